import { memo, useId, useRef, type CSSProperties } from 'react';
import styles from './GameLogo.module.css';
import { pathOf, ribbonGeometry } from './ribbon-geometry';
import { useBoxSize } from './useBoxSize';

export const productName = 'ویرتاکا';

const gold = '#E2B657';

interface RibbonPainterProps {
  tailInset: number;
  drop: number;
}

// Paints the whole box it is laid over; memo repaints only when the tail or drop changes
// (a change of box size repaints through the measured size).
const _RibbonPainter = memo(function RibbonPainter({ tailInset, drop }: RibbonPainterProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const id = useId();
  const gradientId = `${id}-body`;
  const shadowId = `${id}-shadow`;
  const ribbon = ribbonGeometry(width, height, tailInset, drop);
  const line = { stroke: gold, strokeWidth: 3, strokeLinejoin: 'round' as const };
  return (
    <div ref={box} className={styles.painter} aria-hidden="true">
      {width > 0 && height > 0 && (
        <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} focusable="false">
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="#D8262E" />
              <stop offset="1" stopColor="#8E1218" />
            </linearGradient>
            <filter id={shadowId} x="-10%" y="-30%" width="120%" height="180%">
              <feDropShadow dx="0" dy="3" stdDeviation="3.5" floodColor="#000" floodOpacity="0.4" />
            </filter>
          </defs>
          <path d={pathOf(ribbon.leftTail)} fill="#6E0D11" {...line} />
          <path d={pathOf(ribbon.rightTail)} fill="#6E0D11" {...line} />
          <path d={pathOf(ribbon.leftFold)} fill="#2A0406" />
          <path d={pathOf(ribbon.rightFold)} fill="#2A0406" />
          <rect {...ribbon.body} fill="#000" filter={`url(#${shadowId})`} />
          <rect {...ribbon.body} fill={`url(#${gradientId})`} {...line} />
        </svg>
      )}
    </div>
  );
});

export interface GameLogoProps {
  size: number;
}

// The product's name on its ribbon; `size` scales text, margins and ribbon together.
export function GameLogo({ size }: GameLogoProps) {
  const s = size;
  const box: CSSProperties = {
    padding: `${0.12 * s}px ${1.45 * s}px ${0.38 * s}px`,
    fontSize: `${0.84 * s}px`,
  };
  return (
    <div className={styles.logo} style={box} data-emblem="logo">
      <_RibbonPainter tailInset={0.55 * s} drop={0.28 * s} />
      <span className={styles.text}>{productName}</span>
    </div>
  );
}
