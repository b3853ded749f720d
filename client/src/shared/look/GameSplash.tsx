import { GameLogo } from '../emblems/GameLogo';
import { MafiaCrest } from '../emblems/MafiaCrest';
import styles from './GameSplash.module.css';

export const splashMotto = 'به هیچ‌کس اعتماد نکن.';

export function GameSplash() {
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <MafiaCrest size={176} />
        <div className={styles.logo}>
          <GameLogo size={40} />
        </div>
        {/* Read once, as the name of the progress bar below. */}
        <p className={styles.motto} aria-hidden="true">
          {splashMotto}
        </p>
        <div className={styles.progress} role="progressbar" aria-label={splashMotto} />
      </div>
    </div>
  );
}
