import type { ReactNode } from 'react';
import { GameIcon, type IconComponent } from '../../shared/look/GameIcon';
import { persianNumber } from '../../shared/text';
import styles from './InstallStep.module.css';

/** A part of a step's text in the guide's dark red, bold; `lang` for words of the phone's own menus. */
export function Bold({
  children,
  lang,
}: {
  readonly children: ReactNode;
  readonly lang?: string | undefined;
}) {
  return (
    <strong className={styles.bold} lang={lang}>
      {children}
    </strong>
  );
}

/** One numbered instruction, with an optional picture of the button it names. */
export function InstallStep(props: {
  readonly number: number;
  readonly children: ReactNode;
  readonly icon?: IconComponent | undefined;
}) {
  return (
    <li className={styles.step}>
      <span className={styles.badge} aria-hidden="true">
        <span className={styles.disc}>{persianNumber(props.number)}</span>
      </span>
      <span className={styles.text}>{props.children}</span>
      {props.icon !== undefined && (
        <span className={styles.tile} aria-hidden="true">
          <GameIcon icon={props.icon} size={23} color="#0A84FF" />
        </span>
      )}
    </li>
  );
}
