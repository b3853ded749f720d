import styles from './RoleTag.module.css';

export interface RoleTagProps {
  readonly text: string;
  /** On the red bubble of one's own message. */
  readonly light: boolean;
}

export function RoleTag({ text, light }: RoleTagProps) {
  return <span className={`${styles.tag} ${light ? styles.light : ''}`}>{text}</span>;
}
