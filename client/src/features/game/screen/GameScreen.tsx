import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Bolt from '~icons/material-symbols/bolt';
import Chair from '~icons/material-symbols/chair';
import Check from '~icons/material-symbols/check';
import Close from '~icons/material-symbols/close';
import DoorFront from '~icons/material-symbols/door-front';
import Logout from '~icons/material-symbols/logout';
import ShieldMoon from '~icons/material-symbols/shield-moon';
import { useContainer, useWatch, type Container } from '../../../core/container';
import { voiceControllerProvider } from '../../../core/audio';
import { gameHubProvider } from '../../../core/realtime';
import { ConfirmPanel, GameButton, showConfirmPanel } from '../../../shared/look';
import { confirmPanelTransition } from '../../../shared/look/showConfirmPanel';
import {
  hideCurrentSnackBar,
  showDialog,
  showSnackBar,
  type DialogTransition,
} from '../../../shared/overlay';
import { guarded, useScreenContext, type ScreenContext } from '../../../shared/text';
import { persianNumber } from '../../../shared/text/persian-number';
import { authControllerProvider } from '../../authentication/auth-controller';
import { roomControllerProvider } from '../../rooms/room-controller';
import { gameControllerProvider } from '../game-controller';
import { gameHint } from '../hint/game-hint';
import type { GameState } from '../model/game-state';
import type { GameNotice } from '../model/notices';
import { GameStage, type GameStageProps } from '../stage/GameStage';
import { abilityButtons } from './dispatch';
import { GameScreenState, interrogationAbility, type ScreenPorts } from './game-screen-state';
import {
  Countdown,
  GameAnnouncement,
  PlayerSheet,
  ReportSheet,
  ResultsView,
  RoleSheet,
  SettingsSheet,
  showGameSheet,
  VotesSheet,
} from './later';
import styles from './GameScreen.module.css';

export const tickMs = 1000;

/** The page of the current game: the stage while it runs, the results once it is over. */
export default function GameScreen() {
  const container = useContainer();
  const snapshot = useWatch(gameControllerProvider).value ?? null;
  const profile = useWatch(authControllerProvider).value ?? null;
  const voice = useWatch(voiceControllerProvider);
  const context = useScreenContext();
  const [screen] = useState(() => new GameScreenState(screenPorts(container, context)));
  useSyncExternalStore(screen.subscribe, () => screen.version);
  const [, setTick] = useState(0);

  useEffect(() => screen.attach(), [screen]);

  // Every countdown on the page moves with this.
  useEffect(() => {
    const ticker = setInterval(() => {
      setTick((n) => n + 1);
    }, tickMs);
    return () => {
      clearInterval(ticker);
    };
  }, []);

  useEffect(
    () =>
      container.read(gameHubProvider).events.listen((event) => {
        screen.onHubEvent(event);
      }),
    [container, screen],
  );

  useEffect(() => {
    if (container.read(gameControllerProvider).value?.isRunning !== true) return;
    container
      .notifier(voiceControllerProvider)
      .holdMicrophone()
      .catch((error: unknown) => {
        console.debug('Microphone hold failed: ', error);
      });
  }, [container]);

  const me = profile?.id ?? null;
  const running = snapshot?.isRunning === true;
  // Notices and the shelter offer are found in the build and shown after it.
  useEffect(() => {
    if (snapshot === null || me === null || !running) return;
    screen.announceNotices(snapshot);
    screen.offerShelter(snapshot);
  });

  // Seats keep these two callbacks for good; they act on the snapshot last drawn.
  useLayoutEffect(() => {
    if (snapshot !== null && me !== null) screen.drawn(snapshot, me);
  });
  const onSeatLongPress = useCallback(
    (userId: string) => {
      const at = screen.drawnPlayer(userId);
      if (at) openPlayerSheet(at.state, at.player.userId, at.me);
    },
    [screen],
  );

  if (snapshot === null || me === null) return <div className={styles.empty} />;

  if (!running) {
    const game = container.notifier(gameControllerProvider);
    const rooms = container.notifier(roomControllerProvider);
    return (
      <ResultsView
        state={snapshot}
        myId={me}
        onChatClosed={() => {
          game.dismissResults();
          void rooms.refresh();
        }}
        onLeave={() => {
          game.dismissResults();
          void guarded(context, () => rooms.leave());
        }}
      />
    );
  }

  const props = stageProps(
    screen,
    snapshot,
    me,
    voice.connectionProblem,
    screen.tapSeat,
    onSeatLongPress,
  );
  return (
    <div className={styles.page}>
      <GameStage {...props} />
    </div>
  );
}

function stageProps(
  screen: GameScreenState,
  s: GameState,
  me: string,
  voiceWarning: string | null,
  onSeatTap: (userId: string) => void,
  onSeatLongPress: (userId: string) => void,
): GameStageProps {
  const pending = screen.pending;
  const selected = s.abilities.find((a) => a.key === pending.selectedAbility) ?? null;
  const aiming = pending.aiming || (s.hasGun && s.gunWindow && s.currentTurnUserId === me);
  const partner = pending.partner === null ? null : (s.player(pending.partner)?.name ?? null);
  const hint = gameHint({
    state: s,
    myId: me,
    picking: selected !== null,
    aiming,
    chosen: pending.picked,
    partnerName: partner,
    remaining: selected === null ? 0 : selected.targetCount - pending.picked.length,
  });
  const selectedSeats: ReadonlySet<string> =
    pending.picked.length > 0 ? new Set(pending.picked) : s.picksSeats ? s.myTargets : new Set();
  const interrogation = interrogationAbility(s);
  return {
    state: s,
    me,
    reactions: screen.reactions,
    selected: selectedSeats,
    hint,
    voiceWarning,
    abilityButtons: abilityButtons(s).map((a) => ({
      label: a.name,
      action: () => void screen.selectAbility(s, a.key),
    })),
    abilitySelected: pending.selectedAbility !== null,
    onSettings: () => {
      void showGameSheet('تنظیمات', (route) => (
        <SettingsSheet
          onLeave={() => {
            route.close();
            void screen.confirmForfeit();
          }}
        />
      ));
    },
    onRole: () => void showGameSheet('نقش تو', () => <RoleSheet state={s} />),
    onSeatTap,
    onSeatLongPress,
    onLike: () => {
      screen.react('like');
    },
    onDislike: () => {
      screen.react('dislike');
    },
    onMain: () => {
      screen.mainAction(s, me);
    },
    onChallengeRequest: s.canRequestChallenge
      ? () => {
          screen.requestChallenge();
        }
      : null,
    onLastStatus: () => {
      screen.showLastStatus(s);
    },
    gunAction: s.hasGun
      ? () => {
          screen.gunAction(s, me);
        }
      : null,
    trialVote:
      s.trialVote && s.currentTurnUserId === me
        ? (userId) => {
            screen.trialVote(userId);
          }
        : null,
    interrogationAnswer:
      interrogation !== null && screen.interrogationAnsweredIn !== s.phaseInstance
        ? (goOn) => {
            screen.answerInterrogation(s, goOn);
          }
        : null,
    ways: screen.mustChoose(s)
      ? s.openWays.map((a) => ({ label: a.name, action: () => void screen.chooseWay(s, a, me) }))
      : [],
  };
}

function openPlayerSheet(s: GameState, userId: string, me: string): void {
  const player = s.player(userId);
  if (player === null) return;
  void showGameSheet(`${persianNumber(player.seat)} · ${player.name}`, (route) => (
    <PlayerSheet
      state={s}
      player={player}
      myId={me}
      onReport={() => {
        route.close();
        void showGameSheet(`گزارش ${player.name}`, () => <ReportSheet player={player} />);
      }}
    />
  ));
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

function screenPorts(container: Container, context: ScreenContext): ScreenPorts {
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
          question="میز رو ترک میکنی؟"
          message="از بازی حذف میشی و دیگه نمیتونی به این دست برگردی."
          confirmLabel="ترک بازی"
          confirmIcon={Logout}
          cancelLabel="میمونم"
          cancelIcon={Chair}
        />,
      ),
    pickPartner: async (ability, options) =>
      (await showGameSheet<string>(ability.name, (route) => (
        <>
          <p className={styles.question}>کدوم یارت رو میدی؟</p>
          {options.map((o) => (
            <GameButton
              key={o.userId}
              label={o.label}
              style="red"
              height={50}
              fontSize={16}
              onPressed={() => {
                route.close(o.userId);
              }}
            />
          ))}
        </>
      ))) ?? null,
    askChoice: async (ability, question) =>
      (await showGameSheet<string>(ability.name, (route) => (
        <>
          <p className={styles.question}>{question}</p>
          {ability.choices.map((c) => (
            <GameButton
              key={c.key}
              label={c.name}
              style="red"
              height={50}
              fontSize={16}
              onPressed={() => {
                route.close(c.key);
              }}
            />
          ))}
        </>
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
              question="پناه رو قبول میکنی؟"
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
      void showGameSheet('رأیها', () => <LiveVotes context={context} />);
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
