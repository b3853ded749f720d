/*
 * Draws the current room as a table with seats, and turns taps on them into cards, questions and
 * requests. Room, user and hub state are watched, so each change renders again; lobbyView decides
 * what this viewer may see and do, and TableGeometry decides where it goes. Seat actions run as a
 * chain: a dialog is awaited, its answer checked, then the room controller is called inside the
 * guard. Nothing here changes the room directly: a new state comes back through the watched
 * provider.
 */
import { useEffect, useRef } from 'react';
import Check from '~icons/material-symbols/check';
import Close from '~icons/material-symbols/close';
import Flag from '~icons/material-symbols/flag';
import Logout from '~icons/material-symbols/logout';
import PersonAdd from '~icons/material-symbols/person-add';
import PersonRemove from '~icons/material-symbols/person-remove';
import PlayArrowRounded from '~icons/material-symbols/play-arrow-rounded';
import { useContainer, useWatch } from '../../../core/container';
import { platformProvider } from '../../../core/platform';
import { hubStatusProvider } from '../../../core/realtime';
import { useBoxSize } from '../../../shared/emblems/useBoxSize';
import {
  ConfirmPanel,
  CornerButton,
  GameButton,
  GamePanel,
  ReconnectingNote,
  showConfirmPanel,
} from '../../../shared/look';
import { confirmPanelTransition } from '../../../shared/look/showConfirmPanel';
import { showDialog, showSnackBar } from '../../../shared/overlay';
import { authControllerProvider } from '../../authentication';
import { gameControllerProvider } from '../../game';
import { TableGeometry, tablePictureSources } from '../../../shared/table';
import { FriendButton } from '../../profile';
import { showInviteFriends } from '../invite/InviteFriendsPanel';
import { roomControllerProvider } from '../room-controller';
import type { RoomPlayer } from '../room-records';
import { isolate, useGuard, type Guard } from '../../../shared/text';
import { CodePill } from './CodePill';
import { LobbySeat } from './LobbySeat';
import { lobbyView, playerName } from './lobby-view';
import styles from './LobbyScreen.module.css';

/** The room I sit at, on its table. It never navigates: the holders' new states move the router. */
export function LobbyScreen() {
  // All hooks stand above the early return for a missing room, so their order is the same in each
  // render.
  const container = useContainer();
  const room = useWatch(roomControllerProvider).value;
  const me = useWatch(authControllerProvider).value;
  // Pushes carry every change of the room: without the hub the table may be out of date.
  const hubDown = useWatch(hubStatusProvider) !== 'connected';
  const guard = useGuard();
  const pageRef = useRef<HTMLElement>(null);
  const box = useBoxSize(pageRef);

  // The host alone at a new private table wants to call friends: offer it once per page.
  const offered = useRef(false);
  // The flag is set before the conditions are checked, so the first run settles the matter: a host
  // who is left alone later, or a table refreshed to one player, does not bring the panel up
  // again.
  useEffect(() => {
    if (offered.current) return;
    offered.current = true;
    // Reads the providers instead of using the watched values, which keeps the room out of the
    // dependencies; a new room state therefore does not run the effect again.
    const r = container.read(roomControllerProvider).value;
    const p = container.read(authControllerProvider).value;
    // Four conditions must hold: room and user are loaded, the table is private, the user hosts
    // it, and he is its one player.
    if (r && p && r.isPrivate && r.hostUserId === p.id && r.players.length === 1)
      void showInviteFriends();
  }, [container]);

  // The same main element with the same ref is returned here and below, so React keeps the DOM
  // node and its measurement when the room arrives.
  if (!room || !me) return <main className={styles.page} ref={pageRef} />;

  // Worked out anew in each render from the room and my id; the markup below asks it for
  // permissions and does not compare ids itself.
  const view = lobbyView(room, me.id);
  // Before the first measurement the page is the window.
  const size = box.width > 0 ? box : { width: window.innerWidth, height: window.innerHeight };
  // Picture and seats share one geometry, so they scale together; geometry.seat(i) takes the
  // zero-based index, while seatNumber starts at 1.
  const geometry = new TableGeometry(view.layout, size);
  const picture = geometry.image();
  const u = geometry.unit;
  // A function, not a stored notifier: the lookup happens when an action runs, which may be long
  // after this render because a dialog stood open in between.
  const rooms = () => container.notifier(roomControllerProvider);

  const copyCode = () => {
    void container
      .read(platformProvider)
      .clipboard.writeText(room.code)
      .catch((error: unknown) => {
        console.debug('Copying the room code failed: ', error);
      });
    showSnackBar('کد میز کپی شد.', { durationMs: 4000 });
  };

  return (
    <main className={styles.page} ref={pageRef}>
      <div className={styles.over}>
        <div className={styles.top}>
          <CornerButton
            icon={Logout}
            label="خروج از میز"
            onTap={() => {
              void guard(() => rooms().leave());
            }}
          />
          <CodePill code={room.code} onCopy={copyCode} />
        </div>
        {/* In the reading and Tab order the table comes between the top row and the panel. */}
        {size.width > 0 && (
          <div className={styles.table}>
            <img
              className={styles.picture}
              src={`${import.meta.env.BASE_URL}${picture.asset}`}
              srcSet={tablePictureSources(picture.asset, import.meta.env.BASE_URL)}
              sizes={`${Math.ceil(picture.width)}px`}
              style={{
                left: picture.left,
                top: picture.top,
                width: picture.width,
                height: picture.height,
              }}
              alt=""
              aria-hidden="true"
              draggable={false}
            />
            {view.seats.map((seat, i) => (
              <LobbySeat
                key={seat.player.userId}
                seatNumber={seat.seatNumber}
                player={seat.player}
                isMe={seat.isMe}
                unit={u}
                centre={geometry.seat(i)}
                onTap={seat.canOpen ? () => void showPlayer(seat.player, guard, rooms) : undefined}
                onLongPress={
                  seat.canKick ? () => void confirmKick(seat.player, guard, rooms) : undefined
                }
              />
            ))}
          </div>
        )}
        <div className={styles.space} />
        <div className={styles.bottom}>
          <GamePanel title={view.title} padding={14}>
            <div className={styles.column}>
              <p className={styles.status} role="status">
                {view.status}
              </p>
              {view.showInvite && (
                <GameButton
                  label="دعوت دوستان"
                  icon={PersonAdd}
                  style="gold"
                  height={50}
                  fontSize={16}
                  onPressed={() => void showInviteFriends()}
                />
              )}
              {view.showStart && (
                <GameButton
                  label="شروع بازی"
                  icon={PlayArrowRounded}
                  style="red"
                  height={62}
                  fontSize={19}
                  onPressed={() =>
                    void guard(() => container.notifier(gameControllerProvider).start())
                  }
                />
              )}
            </div>
          </GamePanel>
        </div>
      </div>
      <ReconnectingNote trouble={hubDown} />
    </main>
  );
}

/**
 * The part of the room controller that the dialogs below need, so they can live outside the
 * component and take it as an argument.
 */
type Rooms = () => {
  kick(userId: string): Promise<void>;
  reportName(userId: string): Promise<void>;
};

/** The player's card: befriend him, or report his name. */
async function showPlayer(player: RoomPlayer, guard: Guard, rooms: Rooms): Promise<void> {
  // Resolves with "report" when the report button closes the card. Any other way of closing gives
  // a different result and ends the chain here.
  const report = await showDialog<'report'>(
    (route) => (
      <div className={styles.card}>
        <GamePanel title={isolate(playerName(player))} padding={16} region={false}>
          <div className={styles.column}>
            <FriendButton userId={player.userId} height={50} fontSize={16} />
            <GameButton
              label="گزارش نام"
              icon={Flag}
              style="cream"
              height={50}
              fontSize={16}
              onPressed={() => {
                // The card is closed first and the question opened by the caller afterwards, so
                // the two dialogs do not lie on top of each other.
                route.close('report');
              }}
            />
          </div>
        </GamePanel>
      </div>
    ),
    { barrierLabel: 'بستن', transition: confirmPanelTransition, ariaLabel: playerName(player) },
  );
  if (report === 'report') await confirmReport(player, guard, rooms);
}

/**
 * Asks before lifting a player from his seat. The player is the one captured when the hold began
 * its action, so the request names him even if the seats have shifted while the question was open.
 */
async function confirmKick(player: RoomPlayer, guard: Guard, rooms: Rooms): Promise<void> {
  const yes = await showConfirmPanel(
    <ConfirmPanel
      style="red"
      title="بلند کردن از میز"
      icon={PersonRemove}
      question={`${isolate(playerName(player))} از میز بیرون بره؟`}
      message="صندلیش برای نفر بعدی خالی می‌شه."
      confirmLabel="بله"
      confirmIcon={Check}
      cancelLabel="نه"
      cancelIcon={Close}
    />,
  );
  // The wait for an answer has no limit, so the page may be gone by then; a yes given after that
  // sends nothing.
  if (yes && guard.isShown()) await guard(() => rooms().kick(player.userId));
}

/**
 * Second step of a report, reached from the player's card. A no, or a lobby that is no longer
 * shown, ends it without a request.
 */
async function confirmReport(player: RoomPlayer, guard: Guard, rooms: Rooms): Promise<void> {
  const yes = await showConfirmPanel(
    <ConfirmPanel
      style="red"
      title="گزارش نام"
      icon={Flag}
      question={`نام «${isolate(playerName(player))}» نامناسبه؟`}
      message="گزارشت به مدیرها می‌رسه و اگه درست باشه، نامش پاک می‌شه."
      confirmLabel="گزارش بده"
      confirmIcon={Flag}
      cancelLabel="نه"
      cancelIcon={Close}
    />,
  );
  if (!yes || !guard.isShown()) return;
  // The thanks stand inside the guarded action, after the await: a refused report throws past them
  // and is left to the guard. The page is checked once more because the request takes time too.
  await guard(async () => {
    await rooms().reportName(player.userId);
    if (guard.isShown()) showSnackBar('گزارشت ثبت شد. ممنون!', { durationMs: 4000 });
  });
}

/**
 * The same component as a default export, the form React.lazy expects; the test imports it by
 * name.
 */
export default LobbyScreen;
