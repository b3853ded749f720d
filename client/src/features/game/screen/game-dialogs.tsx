// The sheets, panels and message bars the game screen opens.
import Bolt from '~icons/material-symbols/bolt';
import Chair from '~icons/material-symbols/chair';
import Check from '~icons/material-symbols/check';
import Close from '~icons/material-symbols/close';
import DoorFront from '~icons/material-symbols/door-front';
import Logout from '~icons/material-symbols/logout';
import ShieldMoon from '~icons/material-symbols/shield-moon';
import { useContainer, useWatch, type Container } from '../../../core/container';
import { ConfirmPanel, GameButton, showConfirmPanel } from '../../../shared/look';
import { confirmPanelTransition } from '../../../shared/look/showConfirmPanel';
import {
  hideCurrentSnackBar,
  showDialog,
  showSnackBar,
  type DialogTransition,
} from '../../../shared/overlay';
import { guarded, isolate, type ScreenContext } from '../../../shared/text';
import { persianNumber } from '../../../shared/text/persian-number';
import { gameControllerProvider } from '../game-controller';
import type { GameState } from '../model/game-state';
import type { GameNotice } from '../model/notices';
import type { ChoiceOption, GameScreenState, ScreenPorts } from './game-screen-state';
import {
  Countdown,
  GameAnnouncement,
  PlayerSheet,
  ReportSheet,
  RoleSheet,
  SettingsSheet,
  showGameSheet,
  VotesSheet,
} from './screen-pieces';
import styles from './GameScreen.module.css';

export function openPlayerSheet(s: GameState, userId: string, me: string): void {
  const player = s.player(userId);
  if (player === null) return;
  void showGameSheet(`${persianNumber(player.seat)} · ${isolate(player.name)}`, (route) => (
    <PlayerSheet
      state={s}
      player={player}
      myId={me}
      onReport={() => {
        route.close();
        void showGameSheet(`گزارش ${isolate(player.name)}`, () => <ReportSheet player={player} />);
      }}
    />
  ));
}

/** A question and one button per answer. */
function ChoiceSheet(props: {
  readonly question: string;
  readonly options: readonly ChoiceOption[];
  readonly onChoose: (key: string) => void;
}) {
  return (
    <>
      <p className={styles.question}>{props.question}</p>
      {props.options.map((o) => (
        <GameButton
          key={o.key}
          label={o.label}
          style="red"
          height={50}
          fontSize={16}
          onPressed={() => {
            props.onChoose(o.key);
          }}
        />
      ))}
    </>
  );
}

export function openSettings(screen: GameScreenState): void {
  void showGameSheet('تنظیمات', (route) => (
    <SettingsSheet
      onLeave={() => {
        route.close();
        void screen.confirmForfeit();
      }}
    />
  ));
}

export function openRoleSheet(s: GameState): void {
  void showGameSheet('نقش تو', () => <RoleSheet state={s} />);
}

// Fades in and grows with a slight overshoot; shrinks away quickly.
const announcementTransition: DialogTransition = {
  initial: { opacity: 0, scale: 0.85 },
  animate: {
    opacity: 1,
    scale: 1,
    transition: { duration: 0.28, ease: [0.175, 0.885, 0.32, 1.275] },
  },
  exit: {
    opacity: 0,
    scale: 0.85,
    transition: { duration: 0.28, ease: [0.55, 0.055, 0.675, 0.19] },
  },
};

/** How the screen state asks, confirms and tells: sheets, panels and message bars. */
export function gameDialogs(container: Container, context: ScreenContext): ScreenPorts {
  const game = () => container.notifier(gameControllerProvider);
  return {
    game,
    currentGame: () => container.read(gameControllerProvider).value ?? null,
    guard: (action) => guarded(context, action),
    snack: (text) => {
      hideCurrentSnackBar();
      showSnackBar(text, { durationMs: 4000 });
    },
    confirmAbility: (ability) =>
      showConfirmPanel(
        <ConfirmPanel
          style="red"
          title={ability.name}
          icon={Bolt}
          question="مطمئنی؟"
          message="این انتخاب قابل برگشت نیست."
          confirmLabel="بله"
          confirmIcon={Check}
          cancelLabel="نه"
          cancelIcon={Close}
        />,
      ),
    confirmForfeit: () =>
      showConfirmPanel(
        <ConfirmPanel
          style="red"
          title="ترک بازی"
          icon={DoorFront}
          question="میز رو ترک می‌کنی؟"
          message="از بازی حذف می‌شی و دیگه نمی‌تونی به این دست برگردی."
          confirmLabel="ترک بازی"
          confirmIcon={Logout}
          cancelLabel="می‌مونم"
          cancelIcon={Chair}
        />,
      ),
    choose: async (title, question, options) =>
      (await showGameSheet<string>(title, (route) => (
        <ChoiceSheet
          question={question}
          options={options}
          onChoose={(key) => {
            route.close(key);
          }}
        />
      ))) ?? null,
    offerShelter: (seconds) => {
      const endsAt = Date.now() + seconds * 1000;
      let close = () => {};
      const answer = showDialog<boolean>(
        (route) => {
          close = () => {
            route.close(undefined);
          };
          return (
            <ConfirmPanel
              style="green"
              title="پناهبان"
              icon={ShieldMoon}
              question="پناه رو قبول می‌کنی؟"
              message="امشب شلیک بهت اثر نداره، ولی قابلیتی هم نداری."
              confirmLabel="قبول"
              confirmIcon={Check}
              cancelLabel="رد"
              cancelIcon={Close}
              extra={<Countdown endsAt={endsAt} />}
            />
          );
        },
        { barrierLabel: 'بستن', transition: confirmPanelTransition },
      ).catch(() => undefined);
      return {
        answer,
        close: () => {
          close();
        },
      };
    },
    showNotices: async (batch: readonly GameNotice[]) => {
      await showDialog(() => <GameAnnouncement notices={batch} />, {
        barrierLabel: 'بستن',
        barrierColor: 'rgba(0, 0, 0, 0.6)',
        transition: announcementTransition,
        ariaLabel: batch[0]?.label,
      });
    },
    openVotes: () => {
      void showGameSheet('رأی‌ها', () => <LiveVotes context={context} />);
    },
    afterFrame: (fn) => {
      setTimeout(fn, 0);
    },
  };
}

/** The votes follow the game while the sheet is open; abstaining only while one may vote. */
function LiveVotes({ context }: { readonly context: ScreenContext }) {
  const container = useContainer();
  const state = useWatch(gameControllerProvider).value ?? null;
  if (state === null) return null;
  const canAbstain = state.phaseKind === 'Voting' && state.canVote;
  return (
    <VotesSheet
      state={state}
      onAbstain={
        canAbstain
          ? () => void guarded(context, () => container.notifier(gameControllerProvider).vote(null))
          : undefined
      }
    />
  );
}
