import type { CSSProperties } from 'react';
import styles from './cards.module.css';

/** A player's name on a red plate; a long name is cut with an ellipsis. */
export function NamePlate({ text, size }: { readonly text: string; readonly size: number }) {
  const look = { fontSize: size, paddingInline: 0.75 * size } as CSSProperties;
  return (
    <span className={styles.plate} style={look} title={text} dir="auto">
      {text}
    </span>
  );
}
