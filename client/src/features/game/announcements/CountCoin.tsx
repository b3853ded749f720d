import { persianNumber } from '../../../shared/text';
import styles from './cards.module.css';

/** One side of a status answer and its count. */
export function CountCoin({ label, n }: { readonly label: string; readonly n: number }) {
  return (
    <div className={styles.countCoin}>
      <span className={styles.countDisc}>{persianNumber(n)}</span>
      <span className={styles.countLabel}>{label}</span>
    </div>
  );
}
