import styles from './Ribbon.module.css';

export interface RibbonProps {
  text: string;
}

export function Ribbon({ text }: RibbonProps) {
  return <span className={styles.ribbon}>{text}</span>;
}
