import type { ReactNode } from 'react';
import { imageUrl } from '../emblems/images';
import styles from './HallBackground.module.css';
import { classNames } from './classNames';

export interface HallBackgroundProps {
  children?: ReactNode;
  // The lighter veil, clear in the middle; otherwise dark all over.
  bright: boolean;
}

export function HallBackground({ children, bright }: HallBackgroundProps) {
  return (
    <div className={styles.page}>
      <img
        className={styles.table}
        src={imageUrl('table_10.webp')}
        alt=""
        aria-hidden="true"
        draggable={false}
      />
      <div
        className={classNames(styles.veil, bright ? styles.bright : styles.dim)}
        data-veil={bright ? 'bright' : 'dim'}
      />
      <div className={styles.safe}>{children}</div>
    </div>
  );
}
