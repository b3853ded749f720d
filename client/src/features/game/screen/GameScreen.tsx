import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from 'react';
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
import { gameHintLine } from '../hint/game-hint';
import type { GameState } from '../model/game-state';
import type { GameNotice } from '../model/notices';
import { GameStage, type GameStageProps } from '../stage/GameStage';
import { abilityButtons } from './dispatch';
import { GameScreenState, interrogationAbility, type ScreenPorts } from './game-screen-state';
import { createTicker, type Ticker } from './ticker';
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
} from './screen-pieces';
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
  // Every countdown on the page moves with this; only what subscribes is drawn again.
  const [ticker] = useState(() => createTicker(tickMs));
  const [actions] = useState(() => stageActions(screen));

  useEffect(() => screen.attach(), [screen]);
  useEffect(() => ticker.start(), [ticker]);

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
      <TickingResults
        ticker={ticker}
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

  return (
    <div className={styles.page}>
      <RunningGame
        screen={screen}
        ticker={ticker}
        actions={actions}
        state={snapshot}
        me={me}
        voiceWarning={voice.connectionProblem}
        onSeatLongPress={onSeatLongPress}
      />
    </div>
  );
}

/** The stage's handlers: made once, each acting on the snapshot last drawn. */
interface StageActions {
  readonly settings: () => void;
  readonly role: () => void;
  readonly like: () => void;
  readonly dislike: () => void;
  readonly main: () => void;
  readonly challengeRequest: () => void;
  readonly lastStatus: () => void;
  readonly gun: () => void;
  readonly trialVote: (userId: string) => void;
  readonly interrogationAnswer: (goOn: boolean) => void;
  readonly ability: (key: string) => void;
  readonly way: (key: string) => void;
}

function stageActions(screen: GameScreenState): StageActions {
  const onDrawn = (act: (s: GameState, me: string) => void) => () => {
    const at = screen.drawnSnapshot();
    if (at) act(at.state, at.me);
  };
  return {
    settings: () => {
      void showGameSheet('تنظیمات', (route) => (
        <SettingsSheet
          onLeave={() => {
            route.close();
            void screen.confirmForfeit();
          }}
        />
      ));
    },
    role: onDrawn((s) => void showGameSheet('نقش تو', () => <RoleSheet state={s} />)),
    like: () => {
      screen.react('like');
    },
    dislike: () => {
      screen.react('dislike');
    },
    main: onDrawn((s, me) => {
      screen.mainAction(s, me);
    }),
    challengeRequest: () => {
      screen.requestChallenge();
    },
    lastStatus: onDrawn((s) => {
      screen.showLastStatus(s);
    }),
    gun: onDrawn((s, me) => {
      screen.gunAction(s, me);
    }),
    trialVote: (userId) => {
      screen.trialVote(userId);
    },
    interrogationAnswer: (goOn) => {
      onDrawn((s) => {
        screen.answerInterrogation(s, goOn);
      })();
    },
    ability: (key) => {
      onDrawn((s) => void screen.selectAbility(s, key))();
    },
    way: (key) => {
      onDrawn((s, me) => {
        const way = s.openWays.find((a) => a.key === key);
        if (way) void screen.chooseWay(s, way, me);
      })();
    },
  };
}

/** The results redraw every beat: the chat's clock moves, and its end leads back to the table. */
function TickingResults({
  ticker,
  ...props
}: ComponentProps<typeof ResultsView> & { readonly ticker: Ticker }) {
  useSyncExternalStore(ticker.subscribe, ticker.getSnapshot);
  return <ResultsView {...props} />;
}

interface RunningGameProps {
  readonly screen: GameScreenState;
  readonly ticker: Ticker;
  readonly actions: StageActions;
  readonly state: GameState;
  readonly me: string;
  readonly voiceWarning: string | null;
  readonly onSeatLongPress: (userId: string) => void;
}

/** The part of the page that follows the clock: drawn on every beat as well as on every snapshot. */
function RunningGame(props: RunningGameProps) {
  const { screen, ticker, state } = props;
  useSyncExternalStore(ticker.subscribe, ticker.getSnapshot);
  // Notices and the shelter offer are found in the build and shown after it; both follow
  // server time, so they are looked for on every beat too.
  useEffect(() => {
    screen.announceNotices(state);
    screen.offerShelter(state);
  });
  const stage = stageProps(props);
  const selectedKey = stage.selectedIds.join('\u0000');
  const selected = useMemo(
    () => new Set(selectedKey === '' ? [] : selectedKey.split('\u0000')),
    [selectedKey],
  );
  return <GameStage {...stage.props} selected={selected} />;
}

function stageProps({
  screen,
  actions,
  state: s,
  me,
  voiceWarning,
  onSeatLongPress,
}: RunningGameProps): {
  props: Omit<GameStageProps, 'selected'>;
  selectedIds: readonly string[];
} {
  const pending = screen.pending;
  const selected = s.abilities.find((a) => a.key === pending.selectedAbility) ?? null;
  const aiming = pending.aiming || (s.hasGun && s.gunWindow && s.currentTurnUserId === me);
  const partner = pending.partner === null ? null : (s.player(pending.partner)?.name ?? null);
  const hint = gameHintLine({
    state: s,
    myId: me,
    picking: selected !== null,
    aiming,
    chosen: pending.picked,
    partnerName: partner,
    remaining: selected === null ? 0 : selected.targetCount - pending.picked.length,
  });
  const selectedIds: readonly string[] =
    pending.picked.length > 0 ? pending.picked : s.picksSeats ? [...s.myTargets] : [];
  const interrogation = interrogationAbility(s);
  const props: Omit<GameStageProps, 'selected'> = {
    state: s,
    me,
    reactions: screen.reactions,
    hint,
    voiceWarning,
    abilityButtons: abilityButtons(s).map((a) => ({ key: a.key, label: a.name })),
    onAbility: actions.ability,
    abilitySelected: pending.selectedAbility !== null,
    onSettings: actions.settings,
    onRole: actions.role,
    onSeatTap: screen.tapSeat,
    onSeatLongPress,
    onLike: actions.like,
    onDislike: actions.dislike,
    onMain: actions.main,
    onChallengeRequest: s.canRequestChallenge ? actions.challengeRequest : null,
    onLastStatus: actions.lastStatus,
    gunAction: s.hasGun ? actions.gun : null,
    trialVote: s.trialVote && s.currentTurnUserId === me ? actions.trialVote : null,
    interrogationAnswer:
      interrogation !== null && screen.interrogationAnsweredIn !== s.phaseInstance
        ? actions.interrogationAnswer
        : null,
    ways: screen.mustChoose(s) ? s.openWays.map((a) => ({ key: a.key, label: a.name })) : [],
    onWay: actions.way,
  };
  return { props, selectedIds };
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
          question="میز رو ترک می‌کنی؟"
          message="از بازی حذف می‌شی و دیگه نمی‌تونی به این دست برگردی."
          confirmLabel="ترک بازی"
          confirmIcon={Logout}
          cancelLabel="می‌مونم"
          cancelIcon={Chair}
        />,
      ),
    pickPartner: async (ability, options) =>
      (await showGameSheet<string>(ability.name, (route) => (
        <>
          <p className={styles.question}>کدوم یارت رو می‌دی؟</p>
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
