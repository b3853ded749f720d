import { memo, useId, type CSSProperties } from 'react';
import styles from './GameLogo.module.css';
import { pathOf, ribbonGeometry } from './ribbon-geometry';

export const productName = 'ویرتاکا';

const gold = '#E2B657';

// The ribbon's height follows from the size alone: the padding and one line of text at line
// height 1.3 (the stylesheet's). Only the width follows the text, and the body stretches with
// it by CSS, so nothing is measured.
const heightOf = (s: number): number => 0.12 * s + 1.3 * 0.84 * s + 0.38 * s;

interface RibbonPainterProps {
  size: number;
}

// Two ends of fixed width and a body between them that the box stretches.
const _RibbonPainter = memo(function RibbonPainter({ size }: RibbonPainterProps) {
  const id = useId();
  const gradientId = `${id}-body`;
  const shadowId = `${id}-shadow`;
  const t = 0.55 * size;
  const d = 0.28 * size;
  const height = heightOf(size);
  const ribbon = ribbonGeometry(2 * t, height, t, d);
  const line = { stroke: gold, strokeWidth: 3, strokeLinejoin: 'round' as const };
  const end = (side: 'start' | 'end') => (
    <svg
      className={side === 'start' ? styles.left : styles.right}
      width={2 * t}
      viewBox={`0 0 ${2 * t} ${height}`}
      preserveAspectRatio="none"
      focusable="false"
    >
      <path d={pathOf(ribbon.leftTail)} fill="#6E0D11" {...line} />
      <path d={pathOf(ribbon.leftFold)} fill="#2A0406" />
    </svg>
  );
  return (
    <div className={styles.painter} aria-hidden="true">
      {end('start')}
      {end('end')}
      <svg
        style={{ left: t, width: `calc(100% - ${2 * t}px)`, height: `calc(100% - ${d}px)` }}
        focusable="false"
      >
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#D8262E" />
            <stop offset="1" stopColor="#8E1218" />
          </linearGradient>
          <filter id={shadowId} x="-10%" y="-30%" width="120%" height="180%">
            <feDropShadow dx="0" dy="3" stdDeviation="3.5" floodColor="#000" floodOpacity="0.4" />
          </filter>
        </defs>
        <rect width="100%" height="100%" fill="#000" filter={`url(#${shadowId})`} />
        <rect width="100%" height="100%" fill={`url(#${gradientId})`} {...line} />
      </svg>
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
      <_RibbonPainter size={s} />
      <span className={styles.text}>{productName}</span>
    </div>
  );
}
