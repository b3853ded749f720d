import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from 'react';
import { useContainer, useWatch } from '../../../core/container';
import { voiceControllerProvider } from '../../../core/audio';
import { gameHubProvider, hubStatusProvider } from '../../../core/realtime';
import { tableSeatProvider } from '../../../core/seat';
import { backGesture } from '../../../shared/back';
import { ReconnectingNote } from '../../../shared/look';
import { guarded, useScreenContext } from '../../../shared/text';
import { authControllerProvider } from '../../authentication';
import { gameControllerProvider, gameFetchTroubleProvider } from '../game-controller';
import type { GameState } from '../model/game-state';
import { GameStage, type StageActions } from '../stage/GameStage';
import { gameDialogs } from './game-dialogs';
import { GameScreenState } from './game-screen-state';
import { stageActions } from './stage-actions';
import { stageProps } from './stage-props';
import { createTicker, type Ticker } from './ticker';
import { ResultsView } from './screen-pieces';
import styles from './GameScreen.module.css';

export const tickMs = 1000;

/** The page of the current game: the stage while it runs, the results once it is over. */
export default function GameScreen() {
  const container = useContainer();
  const snapshot = useWatch(gameControllerProvider).value ?? null;
  const profile = useWatch(authControllerProvider).value ?? null;
  const voice = useWatch(voiceControllerProvider);
  const hubStatus = useWatch(hubStatusProvider);
  const fetchFailing = useWatch(gameFetchTroubleProvider);
  const outOfDate = hubStatus !== 'connected' || fetchFailing;
  const context = useScreenContext();
  const [screen] = useState(() => new GameScreenState(gameDialogs(container, context)));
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

  // Back never drops a running game: it asks the leave question instead.
  useEffect(() => {
    if (!running) return;
    return backGesture.guard(() => {
      void screen.confirmForfeit();
    });
  }, [running, screen]);

  // The stage's handlers are kept for good; they act on the snapshot last drawn.
  useLayoutEffect(() => {
    if (snapshot !== null && me !== null) screen.drawn(snapshot, me);
  });

  if (snapshot === null || me === null) return <div className={styles.empty} />;

  if (!running) {
    const game = container.notifier(gameControllerProvider);
    const table = container.read(tableSeatProvider);
    return (
      <TickingResults
        ticker={ticker}
        state={snapshot}
        myId={me}
        onChatClosed={() => {
          game.dismissResults();
          void table.refresh();
        }}
        onLeave={() => {
          game.dismissResults();
          void guarded(context, () => table.leave());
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
      />
      <ReconnectingNote trouble={outOfDate} />
    </div>
  );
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
}

/** The part of the page that follows the clock: drawn on every beat as well as on every snapshot. */
function RunningGame(props: RunningGameProps) {
  const { screen, ticker, state, me, actions, voiceWarning } = props;
  useSyncExternalStore(ticker.subscribe, ticker.getSnapshot);
  // Notices and the shelter offer are found in the build and shown after it; both follow
  // server time, so they are looked for on every beat too.
  useEffect(() => {
    screen.announceNotices(state);
    screen.offerShelter(state);
  });
  const stage = stageProps({
    state,
    me,
    pending: screen.pending,
    reactions: screen.reactions,
    interrogationAnsweredIn: screen.interrogationAnsweredIn,
    voiceWarning,
    actions,
  });
  const selectedKey = stage.selectedIds.join('\u0000');
  const selected = useMemo(
    () => new Set(selectedKey === '' ? [] : selectedKey.split('\u0000')),
    [selectedKey],
  );
  return <GameStage {...stage.props} selected={selected} />;
}
