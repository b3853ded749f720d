import type { CSSProperties } from 'react';
import styles from './GameTitle.module.css';

export interface GameTitleProps {
  text: string;
  size: number;
}

// White lettering with a thick dark rim: two copies of the text laid on each other.
export function GameTitle({ text, size }: GameTitleProps) {
  const style = { fontSize: `${size}px`, '--rim': `${0.09 * size}px` } as CSSProperties;
  return (
    <span className={styles.title} style={style} data-emblem="title">
      <span className={styles.outline} aria-hidden="true">
        {text}
      </span>
      <span className={styles.fill}>{text}</span>
    </span>
  );
}
