import type { CSSProperties } from 'react';
import WifiOff from '~icons/material-symbols/wifi-off';
import styles from './NameTag.module.css';

export const plainTagColor = 'rgba(58, 52, 48, 0.8)';

export interface NameTagProps {
  readonly text: string;
  readonly background?: string;
  readonly offline?: boolean;
  readonly unit: number;
}

/**
 * A seat's name pill; an offline player keeps his seat and gets the sign. The name takes its
 * own direction: a Latin one reads left to right inside the pill.
 */
export function NameTag({ text, background = plainTagColor, offline = false, unit }: NameTagProps) {
  return (
    <span
      className={styles.tag}
      style={{ '--u': unit, background } as CSSProperties}
      data-offline={offline || undefined}
    >
      {offline && (
        <WifiOff className={styles.offline} aria-hidden="true" data-testid="offline-sign" />
      )}
      <span className={styles.text} dir="auto">
        {text}
      </span>
    </span>
  );
}
