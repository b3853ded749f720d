// The small marks a seat carries: chips, the teammate's role, a verdict, a vote count,
// and the reaction bubble that rises from it.
import type { CSSProperties } from 'react';
import ThumbDown from '~icons/material-symbols/thumb-down';
import ThumbUp from '~icons/material-symbols/thumb-up';
import { GameIcon, type GameIconSource } from '../../../shared/look';
import { persianNumber } from '../../../shared/text/persian-number';
import styles from './SeatMarks.module.css';

export function SeatChip({
  icon,
  label,
  background,
  unit,
  compact = false,
}: {
  readonly icon: GameIconSource;
  readonly label: string;
  readonly background: string;
  readonly unit: number;
  /** Its icon alone, on a table too crowded for the label. */
  readonly compact?: boolean;
}) {
  return (
    <span className={styles.chip} style={{ background }} aria-hidden="true">
      <GameIcon icon={icon} size={12 * unit} color="#FFFFFF" />
      {!compact && <span className={styles.chipLabel}>{label}</span>}
    </span>
  );
}

export function RoleChip({ text }: { readonly text: string }) {
  return (
    <span className={styles.role} aria-hidden="true">
      {text}
    </span>
  );
}

/** An inquiry's result: a positive verdict is a red thumb up, a negative one a green thumb down. */
export function Verdict({ positive, unit }: { readonly positive: boolean; readonly unit: number }) {
  return (
    <span
      className={styles.verdict}
      aria-hidden="true"
      data-verdict={positive ? 'positive' : 'negative'}
    >
      <GameIcon
        icon={positive ? ThumbUp : ThumbDown}
        size={12 * unit}
        color={positive ? '#C4272E' : '#2E8B57'}
      />
    </span>
  );
}

export function Counter({ count }: { readonly count: number }) {
  return (
    <span className={styles.counter} aria-hidden="true" data-testid="vote-counter">
      {persianNumber(count)}
    </span>
  );
}

/** Rises and fades once; it keeps running while other bubbles come and go, being keyed by id. */
export function FloatingReaction({
  kind,
  style,
}: {
  readonly kind: string;
  readonly style: CSSProperties;
}) {
  const like = kind === 'like';
  return (
    <span
      className={styles.reaction}
      style={style}
      aria-hidden="true"
      data-reaction={like ? 'like' : 'dislike'}
    >
      <GameIcon icon={like ? ThumbUp : ThumbDown} size={30} color={like ? '#2E8B57' : '#C4272E'} />
    </span>
  );
}
