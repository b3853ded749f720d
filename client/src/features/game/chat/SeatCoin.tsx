import type { CSSProperties } from 'react';
import { persianNumber } from '../../../shared/text';
import styles from './SeatCoin.module.css';

export interface SeatCoinProps {
  readonly seat: number;
  readonly diameter: number;
  /** A player out of the game: the coin turns grey. */
  readonly removed: boolean;
}

/** A round seat number; the results list and the chat bubbles show it. */
export function SeatCoin({ seat, diameter, removed }: SeatCoinProps) {
  const size = { '--coin': `${diameter}px` } as CSSProperties;
  return (
    <span
      className={`${styles.coin} ${removed ? styles.removed : ''}`}
      style={size}
      data-removed={removed || undefined}
      aria-hidden="true"
    >
      {persianNumber(seat)}
    </span>
  );
}
