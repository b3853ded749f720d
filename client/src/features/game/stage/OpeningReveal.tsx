import Masks from '~icons/material-symbols/masks';
import Shield from '~icons/material-symbols/shield';
import { persianNumber } from '../../../shared/text/persian-number';
import type { GameState } from '../model/game-state';
import styles from './OpeningReveal.module.css';

/** The role card at the start of the game, then the last five seconds counted down. */
export function OpeningReveal({ state }: { readonly state: GameState }) {
  const s = state.turnSecondsLeft ?? 0;
  const mafia = state.me.team === 'mafia';
  const Icon = mafia ? Masks : Shield;
  return (
    <div className={styles.layer}>
      {s >= 6 ? (
        // Keyed, so the cross-fade runs once, when the countdown takes over.
        <div key="role" className={styles.card} data-team={mafia ? 'mafia' : 'other'}>
          <span className={styles.caption}>نقش تو</span>
          <Icon className={styles.icon} aria-hidden="true" />
          <span className={styles.role}>{state.roleName(state.me.role)}</span>
          <span className={styles.team}>تیم {state.teamName(state.me.team)}</span>
        </div>
      ) : (
        <div key="countdown" className={styles.countdown}>
          <span className={styles.starts}>بازی شروع می‌شه</span>
          <span className={styles.number} role="timer">
            {persianNumber(Math.min(5, Math.max(1, s)))}
          </span>
        </div>
      )}
    </div>
  );
}
