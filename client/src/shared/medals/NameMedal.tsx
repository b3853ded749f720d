import type { CSSProperties } from 'react';
import { MafiaFigure } from '../emblems/MafiaFigure';
import styles from './NameMedal.module.css';

export interface NameMedalProps {
  name: string;
  // Diameter of the disc; the plate adds 16 below and the box 44 across.
  size: number;
  onTap?: (() => void) | undefined;
  semanticLabel?: string | undefined;
}

export function medalBox(size: number): { width: number; height: number } {
  return { width: size + 44, height: size + 16 };
}

export function NameMedal({ name, size, onTap, semanticLabel }: NameMedalProps) {
  const box = medalBox(size);
  const label = semanticLabel ?? name;
  const margin = 0.06 * size;
  const face = (
    <>
      <span
        className={styles.disc}
        style={{ width: size, height: size, padding: margin }}
        aria-hidden="true"
      >
        <span className={styles.inner}>
          <MafiaFigure size={0.72 * size} color="#6E0D11" accent="#C4272E" />
        </span>
      </span>
      <span className={styles.plate} style={{ maxWidth: box.width }} aria-hidden="true" dir="auto">
        {name}
      </span>
    </>
  );
  const style: CSSProperties = { width: box.width, height: box.height };
  // Announced as a button only when tapping it does something.
  if (onTap) {
    return (
      <button
        type="button"
        className={styles.medal}
        style={style}
        aria-label={label}
        onClick={onTap}
      >
        {face}
      </button>
    );
  }
  return (
    <span className={styles.medal} style={style} role="img" aria-label={label}>
      {face}
    </span>
  );
}
