import styles from './MafiaCrest.module.css';
import { imageUrl } from './images';

// The full picture is 512 wide; one smaller copy, so that the splash (176) and the hall (124)
// mostly take the same file.
const crestSources = [`${imageUrl('crest-384.webp')} 384w`, `${imageUrl('crest.webp')} 512w`].join(
  ', ',
);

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
