import type { ReactNode } from 'react';
import styles from './Pulsing.module.css';

export interface PulsingProps {
  children: ReactNode;
}

export function Pulsing({ children }: PulsingProps) {
  return (
    <span className={styles.pulsing} data-pulsing="true">
      {children}
    </span>
  );
}
