import styles from './MafiaCrest.module.css';
import { imageUrl } from './images';

// The full picture is 512 wide; smaller copies for the sizes phones draw it at.
const crestSources = [
  `${imageUrl('crest-256.webp')} 256w`,
  `${imageUrl('crest-384.webp')} 384w`,
  `${imageUrl('crest.webp')} 512w`,
].join(', ');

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
        srcSet={crestSources}
        sizes={`${size}px`}
        width={size}
        height={size}
        alt=""
        draggable={false}
        decoding="async"
      />
    </span>
  );
}
