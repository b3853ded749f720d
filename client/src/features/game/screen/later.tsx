// PLACEHOLDERS, to be replaced by the engineer who builds the results view, the
// after-game chat, the game sheets, the announcement dialog with its notice cards
// and the sound settings sheet. Each export keeps the name and the props the game
// screen calls it with; what it draws here is only enough to keep every flow of
// the screen usable until the real piece arrives.
import { useEffect, useState, type ReactNode } from 'react';
import { GameButton, GamePanel } from '../../../shared/look';
import { showDialog, type DialogRoute } from '../../../shared/overlay';
import { persianNumber } from '../../../shared/text/persian-number';
import type { GameState } from '../model/game-state';
import type { GameNotice } from '../model/notices';
import type { GamePlayer } from '../model/records';
import styles from './later.module.css';

// PLACEHOLDER: the game sheet frame (a framed panel over the game, closed by a tap outside).
export async function showGameSheet<T = unknown>(
  title: string,
  render: (route: DialogRoute<T>) => ReactNode,
  onClosed?: () => void,
): Promise<T | undefined> {
  try {
    return await showDialog<T>(
      (route) => (
        <div className={styles.sheet}>
          <GamePanel title={title} padding={16}>
            <div className={styles.column}>{render(route)}</div>
          </GamePanel>
        </div>
      ),
      { barrierLabel: 'بستن', ariaLabel: title },
    );
  } catch (error) {
    console.debug('Sheet failed: ', error);
    return undefined;
  } finally {
    onClosed?.();
  }
}

// The results view is built; it passes through as it is.
export { ResultsView } from '../results/ResultsView';

// PLACEHOLDER: the sound settings sheet; its last button leaves the game.
export function SettingsSheet(props: { readonly onLeave: () => void }) {
  return (
    <GameButton label="ترک بازی" style="red" height={54} fontSize={17} onPressed={props.onLeave} />
  );
}

// PLACEHOLDER: the role sheet.
export function RoleSheet(props: { readonly state: GameState }) {
  const s = props.state;
  return (
    <>
      <p className={styles.big}>{s.roleName(s.me.role)}</p>
      <p>تیم {s.teamName(s.me.team)}</p>
    </>
  );
}

// PLACEHOLDER: the player sheet with its friend and report buttons.
export function PlayerSheet(props: {
  readonly state: GameState;
  readonly player: GamePlayer;
  readonly myId: string;
  readonly onReport: () => void;
}) {
  return (
    <>
      <p>{props.player.isAlive ? 'در بازی' : 'حذف شده'}</p>
      {props.player.userId !== props.myId && (
        <GameButton
          label="گزارش"
          style="cream"
          height={46}
          fontSize={15}
          onPressed={props.onReport}
        />
      )}
    </>
  );
}

// PLACEHOLDER: the report sheet.
export function ReportSheet(props: { readonly player: GamePlayer }) {
  return <p>{props.player.name}</p>;
}

// PLACEHOLDER: the votes sheet, redrawn with every new game state while open.
export function VotesSheet(props: {
  readonly state: GameState;
  readonly onAbstain?: (() => void) | undefined;
}) {
  const s = props.state;
  const name = (id: string | null) => s.player(id)?.name ?? 'بازیکن';
  return (
    <>
      {s.votes.length === 0 && s.chaosPicks.length === 0 && <p>هنوز رأیی ثبت نشده است.</p>}
      {s.votes.map((v, i) => (
        <p key={i}>
          {v.targetUserId === null
            ? `${name(v.voterUserId)}: ممتنع`
            : `${name(v.voterUserId)} به ${name(v.targetUserId)}`}
        </p>
      ))}
      {props.onAbstain !== undefined && (
        <GameButton
          label="رأی ممتنع"
          style="cream"
          height={50}
          fontSize={16}
          onPressed={props.onAbstain}
        />
      )}
    </>
  );
}

// PLACEHOLDER: the announcement of a batch of notices, one panel per notice.
export function GameAnnouncement(props: { readonly notices: readonly GameNotice[] }) {
  return (
    <div className={styles.announcement}>
      {props.notices.map((n) => (
        <GamePanel key={n.key} title={n.label} padding={16}>
          <div className={styles.column}>
            {n.title !== '' && <p className={styles.big}>{persianNumber(n.title)}</p>}
            {[...n.counts].map(([side, count]) => (
              <p key={side}>
                {persianNumber(count)} {side}
              </p>
            ))}
            {n.names.length > 0 && <p>{n.names.join('، ')}</p>}
            {n.shot !== null && (
              <p>
                {n.shot.shooterName} ← {n.shot.targetName}
              </p>
            )}
            {n.body !== '' && <p>{persianNumber(n.body)}</p>}
          </div>
        </GamePanel>
      ))}
    </div>
  );
}

// PLACEHOLDER: the seconds left until `endsAt` (client clock, in milliseconds).
export function Countdown(props: { readonly endsAt: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => {
      setNow(Date.now());
    }, 250);
    return () => {
      clearInterval(timer);
    };
  }, []);
  const left = Math.min(999, Math.max(0, Math.ceil((props.endsAt - now) / 1000)));
  return <p className={styles.countdown}>{persianNumber(left)} ثانیه</p>;
}
