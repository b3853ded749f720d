import styles from './Pill.module.css';

export function Pill() {
  return <span className={styles.pill}>برنده</span>;
}
