import type { ReactNode } from 'react';
import { GameIcon, type GameIconSource } from '../../shared/look/GameIcon';
import { HallPage } from '../../shared/look/HallPage';
import { installTexts } from './install-texts';
import styles from './InstallPages.module.css';

interface InstallPageProps {
  readonly panelTitle: string;
  readonly icon: GameIconSource;
  readonly iconSize: number;
  readonly iconColor: string;
  readonly heading: string;
  readonly explanation: string;
  /** What the page offers below its explanation. */
  readonly children: ReactNode;
}

/** The frame of a page shown instead of the app in a phone browser: its mark, heading and why. */
export function InstallPage(props: InstallPageProps) {
  return (
    <main className={styles.screen} aria-label={props.panelTitle}>
      <HallPage title={installTexts.appTitle} panelTitle={props.panelTitle} panelRegion={false}>
        <div className={styles.body}>
          <GameIcon icon={props.icon} size={props.iconSize} color={props.iconColor} />
          <h2 className={styles.heading}>{props.heading}</h2>
          <p className={styles.explanation}>{props.explanation}</p>
          {props.children}
        </div>
      </HallPage>
    </main>
  );
}
