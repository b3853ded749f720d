import Close from '~icons/material-symbols/close';
import EmojiEvents from '~icons/material-symbols/emoji-events';
import ShieldOutline from '~icons/material-symbols/shield-outline';
import { GameButton, GameIcon, GamePanel, Pill } from '../../../shared/look';
import { confirmPanelTransition } from '../../../shared/look/showConfirmPanel';
import { showDialog, useDialogRoute } from '../../../shared/overlay';
import { persianNumber } from '../../../shared/text';
import type { GameState, RevealedRole } from '../model';
import { SeatCoin } from '../chat/SeatCoin';
import { ScoreBadge } from './ScoreBadge';
import { teamsOf } from './role-order';
import styles from './RolesPanel.module.css';

/** Everybody's role and score, over the results; a tap outside closes it. */
export async function showRolesPanel(state: GameState, myId: string): Promise<void> {
  await showDialog(() => <RolesPanel state={state} myId={myId} />, {
    barrierLabel: 'بستن',
    transition: confirmPanelTransition,
  });
}

export function RolesPanel({ state, myId }: { readonly state: GameState; readonly myId: string }) {
  const route = useDialogRoute();
  const teams = teamsOf(state.roles, state.winnerTeam);
  return (
    <div className={styles.panel}>
      <GamePanel title="بازیکن‌ها و نقش‌ها" padding={{ top: 4, right: 14, bottom: 14, left: 14 }}>
        <div className={styles.body}>
          <p className={styles.count}>{`${persianNumber(state.roles?.length ?? 0)} بازیکن`}</p>
          <div className={styles.list} data-part="roles-list">
            {teams.map((t) => (
              <section key={t.team} className={styles.team}>
                <TeamHeader name={state.teamName(t.team)} count={t.roles.length} won={t.won} />
                {t.roles.map((r) => (
                  <RoleRow
                    key={r.userId}
                    state={state}
                    role={r}
                    mine={r.userId === myId}
                    winnerTeam={state.winnerTeam}
                  />
                ))}
              </section>
            ))}
          </div>
          <GameButton
            label="بستن"
            icon={Close}
            style="cream"
            height={50}
            fontSize={16}
            onPressed={() => {
              route?.close();
            }}
          />
        </div>
      </GamePanel>
    </div>
  );
}

function TeamHeader({ name, count, won }: { name: string; count: number; won: boolean }) {
  return (
    <h3 className={styles.header}>
      <GameIcon
        icon={won ? EmojiEvents : ShieldOutline}
        size={20}
        color={won ? '#B8862A' : '#7D706B'}
      />
      <span className={styles.teamName}>{name}</span>
      <span className={styles.teamCount}>{`(${persianNumber(count)})`}</span>
      {won && <Pill />}
      <span className={styles.rule} aria-hidden="true" />
    </h3>
  );
}

interface RoleRowProps {
  readonly state: GameState;
  readonly role: RevealedRole;
  readonly mine: boolean;
  readonly winnerTeam: string | null;
}

function RoleRow({ state, role, mine, winnerTeam }: RoleRowProps) {
  const player = state.player(role.userId);
  const gold = mine || role.team === winnerTeam;
  return (
    <div
      className={`${styles.row} ${mine ? styles.own : ''} ${gold ? styles.gold : ''}`}
      data-own={mine || undefined}
    >
      <SeatCoin seat={player?.seat ?? 0} diameter={36} removed={!role.isAlive} />
      <div className={styles.who}>
        <span className={styles.name}>
          <bdi>{player?.name ?? 'بازیکن'}</bdi>
          {mine ? ' (تو)' : ''}
        </span>
        <span className={role.isAlive ? styles.stayed : styles.out}>
          {role.isAlive ? 'تا آخر موند' : 'از بازی بیرون رفت'}
        </span>
      </div>
      <ScoreBadge score={role.score} />
      <span className={styles.role}>{state.roleName(role.role)}</span>
    </div>
  );
}
