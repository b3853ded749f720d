import { useWatch } from '../../../core/container';
import { persianNumber } from '../../../shared/text';
import { authControllerProvider } from '../../authentication';
import type { GameNotice, GameState } from '../model';
import { TeamList } from '../results/TeamList';
import styles from './sheets.module.css';

/** A notice in one line: its headline, or the counts of a status answer. */
export function noticeLine(notice: GameNotice): string {
  if (notice.counts.size === 0) return notice.title;
  return [...notice.counts].map(([side, n]) => `${persianNumber(n)} ${side}`).join('، ');
}

/** The player's role and team, his known teammates, and the game's news so far. */
export function RoleSheet({ state }: { readonly state: GameState }) {
  const myId = useWatch(authControllerProvider).value?.id ?? '';
  return (
    <div className={styles.column}>
      <p className={styles.roleName}>{state.roleName(state.me.role)}</p>
      <p className={styles.teamLine}>{'تیم ' + state.teamName(state.me.team)}</p>
      {state.me.teammates.length > 0 && (
        <div className={styles.gap8}>
          <TeamList state={state} myId={myId} />
        </div>
      )}
      {state.notices.map((n) => (
        <p key={n.key} className={styles.news}>
          {noticeLine(n)}
        </p>
      ))}
    </div>
  );
}
