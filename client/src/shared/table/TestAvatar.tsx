import type { CSSProperties } from 'react';
import Person from '~icons/material-symbols/person';
import { avatarFill } from './avatar-palette';
import styles from './TestAvatar.module.css';

export interface TestAvatarProps {
  readonly index: number;
  readonly diameter: number;
  readonly ringColor: string;
  readonly unit: number;
}

/** A plain avatar disc in the seat's palette colour. */
export function TestAvatar({ index, diameter, ringColor, unit }: TestAvatarProps) {
  const style = {
    '--u': unit,
    width: diameter,
    height: diameter,
    background: avatarFill(index),
    borderColor: ringColor,
  } as CSSProperties;
  return (
    <span className={styles.avatar} style={style} aria-hidden="true">
      <Person className={styles.icon} />
    </span>
  );
}
