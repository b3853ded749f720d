import styles from './CountBadge.module.css';

export interface CountBadgeProps {
  count: number;
}

// Digits are given in Latin form: the app's default typeface draws them as Persian digits.
export function countBadgeText(count: number): string {
  return count >= 100 ? '۹۹+' : String(count);
}

export function CountBadge({ count }: CountBadgeProps) {
  return <span className={styles.badge}>{countBadgeText(count)}</span>;
}
