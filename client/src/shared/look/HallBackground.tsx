import type { ReactNode } from 'react';
import { imageUrl } from '../emblems/images';
import styles from './HallBackground.module.css';
import { classNames } from './classNames';

// The full picture is 941 × 1672; smaller copies for phones of fewer device pixels.
const tableSources = [
  `${imageUrl('table_10-480.webp')} 480w`,
  `${imageUrl('table_10-840.webp')} 840w`,
  `${imageUrl('table_10.webp')} 941w`,
].join(', ');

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
        srcSet={tableSources}
        // Drawn to cover the page: as wide as the screen, or as its height at the picture's shape.
        sizes="max(100vw, 56.3vh)"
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
