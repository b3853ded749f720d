import type { CSSProperties } from 'react';
import Star from '~icons/material-symbols/star';
import { GameIcon } from '../../../shared/look';
import { persianNumber } from '../../../shared/text';
import styles from './ScoreBadge.module.css';

/** A negative score reads as its digits followed by a minus sign, as Persian text writes it. */
export function scoreText(score: number): string {
  return score < 0 ? `${persianNumber(Math.abs(score))}\u2212` : persianNumber(score);
}

export function ScoreBadge({ score }: { readonly score: number }) {
  const color = score < 0 ? '#C62828' : '#8A6417';
  return (
    <span className={styles.badge} style={{ '--tone': color } as CSSProperties}>
      <GameIcon icon={Star} size={14} color={color} />
      <span>{scoreText(score)}</span>
    </span>
  );
}
