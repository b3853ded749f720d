import type { ReactNode } from 'react';
import { GameLogo } from '../emblems/GameLogo';
import { GameTitle } from '../emblems/GameTitle';
import { MafiaCrest } from '../emblems/MafiaCrest';
import { GamePanel } from './GamePanel';
import { HallBackground } from './HallBackground';
import styles from './HallPage.module.css';

// Titles shorter than this show the product's logo instead of their own text.
export const logoTitleLimit = 13;

export interface HallPageProps {
  title: string;
  panelTitle: string;
  tagline?: string | undefined;
  children: ReactNode;
  /** Off when the page's main landmark is already named after the panel. */
  panelRegion?: boolean | undefined;
}

export function HallPage({ title, panelTitle, tagline, children, panelRegion }: HallPageProps) {
  const showsLogo = Array.from(title).length < logoTitleLimit;
  return (
    <HallBackground bright={false}>
      <div className={styles.scroll}>
        <div className={styles.column}>
          <MafiaCrest size={124} />
          <h1 className={styles.heading}>
            {showsLogo ? <GameLogo size={40} /> : <GameTitle text={title} size={28} />}
          </h1>
          {tagline !== undefined && <p className={styles.tagline}>{tagline}</p>}
          <GamePanel
            title={panelTitle}
            padding={16}
            className={styles.panel}
            region={panelRegion ?? true}
          >
            <div className={styles.children}>{children}</div>
          </GamePanel>
        </div>
      </div>
    </HallBackground>
  );
}
