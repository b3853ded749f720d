import { persianNumber } from '../../../shared/text';
import type { GameState } from '../model';
import styles from './TeamList.module.css';

/** The player's own team as he knows it, in the team's order. */
export function TeamList({ state, myId }: { readonly state: GameState; readonly myId: string }) {
  const rows = state.me.teamOrder.flatMap((id) => {
    const player = state.player(id);
    return player === null ? [] : [{ id, player }];
  });
  return (
    <ul className={styles.list}>
      {rows.map(({ id, player }) => {
        const mine = id === myId;
        const key = mine ? state.me.role : (state.me.teammateRoles.get(id) ?? '');
        return (
          <li
            key={id}
            className={`${styles.row} ${mine ? styles.own : ''}`}
            data-own={mine || undefined}
          >
            <span className={styles.seat} aria-hidden="true">
              {persianNumber(player.seat)}
            </span>
            <span className={styles.name} dir="auto">
              {mine ? 'خودت' : player.name}
            </span>
            <span className={styles.role}>{state.roleName(key)}</span>
          </li>
        );
      })}
    </ul>
  );
}
