import styles from './MafiaCrest.module.css';
import { imageUrl } from './images';

export interface MafiaCrestProps {
  size: number;
}

export function MafiaCrest({ size }: MafiaCrestProps) {
  return (
    <span
      className={styles.crest}
      style={{ width: size, height: size }}
      aria-hidden="true"
      data-emblem="crest"
    >
      <img
        src={imageUrl('crest.webp')}
        width={size}
        height={size}
        alt=""
        draggable={false}
        decoding="async"
      />
    </span>
  );
}
