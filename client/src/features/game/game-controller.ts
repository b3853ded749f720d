// The current game, mirrored from the server. Hub pushes only say "something
// changed"; every change is fetched again, a burst of pushes ending in one fetch.
import {
  apiPaths,
  GAME_REPORTS_SUFFIX,
  type ActionRequest,
  type ReactionRequest,
  type ReportRequest,
  type ShelterRequest,
  type TargetRequest,
  type VoteRequest,
} from '@virtaka/contract';
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  asyncNotifierProvider,
  notifierProvider,
} from '../../core/container';
import { AnswerOrder, apiClientProvider } from '../../core/network';
import { gameHubProvider, type HubEvent } from '../../core/realtime';
import type { VoiceController } from '../../core/audio';
import { watchSignedInProfile } from '../authentication';
import type { GameState } from './model/game-state';
import { isJsonObject } from '../../core/records';
import { systemClock, type Clock } from './model/clock';

/** A burst of pushes ends in one fetch this long after its last push. */
export const refreshDebounceMs = 250;
/** A failed fetch is tried again after this long, for as long as it fails. */
export const refreshRetryMs = 3000;

// The snapshot reader (most of the game model) and the voice controller are not needed to
// draw the sign-in screen, so they load on first use instead of with the start-up bundle.
let snapshotReader: Promise<typeof import('./model/game-state')> | null = null;
let voiceModule: Promise<typeof import('../../core/audio')> | null = null;

function loadSnapshotReader(): Promise<typeof import('./model/game-state')> {
  snapshotReader ??= import('./model/game-state').catch((error: unknown) => {
    snapshotReader = null; // a failed load (offline) may pass next time
    throw error;
  });
  return snapshotReader;
}

function loadVoice(): Promise<typeof import('../../core/audio')> {
  voiceModule ??= import('../../core/audio').catch((error: unknown) => {
    voiceModule = null;
    throw error;
  });
  return voiceModule;
}

/** One build of the holder: whether it is still current and has someone signed in. */
interface Build {
  alive: boolean;
  signedIn: boolean;
  order: AnswerOrder;
}

/** Read through a call: an await may have ended the build since the last look. */
const isCurrent = (build: Build): boolean => build.alive;

/** Text of the client clock in microseconds, a dash, and a random number. */
function newClientActionId(clock: Clock): string {
  const micros = Math.floor(clock() * 1000);
  return `${micros}-${Math.floor(Math.random() * 1_000_000_000)}`;
}

/** Whether the game's last fetch failed: the table on screen may be out of date. */
class GameFetchTrouble extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(failing: boolean): void {
    this.state = failing;
  }
}

export const gameFetchTroubleProvider = notifierProvider(
  'gameFetchTroubleProvider',
  () => new GameFetchTrouble(),
);

export class GameController extends AsyncNotifier<GameState | null> {
  /** Finish keys of games whose results stay hidden. Lives as long as the controller. */
  private readonly _dismissed = new Set<number>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _build: Build = { alive: false, signedIn: false, order: new AnswerOrder() };
  /** A (re)connection came while no game was known yet: the next answer decides on voice. */
  private _voiceOnAnswer = false;

  constructor(private readonly _clock: Clock = systemClock) {
    super();
  }

  async build(): Promise<GameState | null> {
    const build: Build = { alive: true, signedIn: false, order: new AnswerOrder() };
    this._build = build;
    this._voiceOnAnswer = false;
    const stops: (() => void)[] = [];
    this.ref.onDispose(() => {
      build.alive = false;
      this._cancelTimer();
      for (const stop of stops) stop();
    });

    const profile = await watchSignedInProfile(this.ref);
    if (!isCurrent(build) || profile === null) return null;
    build.signedIn = true;
    // Loading while the first fetch is under way.
    loadSnapshotReader().catch(() => undefined);

    const hub = this.ref.read(gameHubProvider);
    stops.push(
      hub.events.listen((event) => {
        if (!event.isRoomEvent) this._onEvent(event);
      }),
      hub.connected.listen(() => {
        this._scheduleRefresh();
        this._syncVoiceIfPlaying();
      }),
    );

    const isNewest = build.order.ask();
    let snapshot: GameState | null;
    try {
      snapshot = await this._fetch();
    } catch (error) {
      console.debug('Game fetch failed: ', error);
      if (isCurrent(build)) {
        this._fetchFailing(true);
        this._scheduleRefresh(refreshRetryMs);
      }
      return null;
    }
    // A refresh answered meanwhile is newer than this answer.
    if (!isNewest()) return this.state.value ?? null;
    this._fetchFailing(false);
    if (snapshot !== null && !snapshot.isRunning) {
      // Over before the controller saw it: never shown.
      this._dismissed.add(snapshot.finishKey);
      snapshot.dismissed = true;
    }
    this._voiceAfterAnswer(snapshot);
    return snapshot;
  }

  private get _api() {
    return this.ref.read(apiClientProvider);
  }

  private async _voice(): Promise<VoiceController> {
    const { voiceControllerProvider } = await loadVoice();
    return this.ref.notifier(voiceControllerProvider);
  }

  private async _fetch(): Promise<GameState | null> {
    const json = await this._api.get(apiPaths.gamesCurrent);
    // The offset to the server's clock is taken as the answer arrives, before any chunk loads.
    const receivedAt = this._clock();
    // An empty answer or an empty object: no current game.
    if (json === null || json === undefined || json === '') return null;
    if (isJsonObject(json) && Object.keys(json).length === 0) return null;
    const { GameState } = await loadSnapshotReader();
    const snapshot = GameState.fromJson(json, receivedAt, this._clock);
    const key = snapshot.finishKey;
    const present = this.state.value;
    const stillShown =
      present != null &&
      !present.isRunning &&
      !present.dismissed &&
      present.phaseEndsAt.getTime() === snapshot.phaseEndsAt.getTime();
    if (!snapshot.isRunning && !snapshot.justFinished && !stillShown) this._dismissed.add(key);
    snapshot.dismissed = this._dismissed.has(key);
    return snapshot;
  }

  /** Fetches the game again. Never fails: a failure keeps the state and retries in 3 s. */
  async refresh(): Promise<void> {
    const build = this._build;
    if (!build.signedIn) return;
    const isNewest = build.order.ask();
    let snapshot: GameState | null;
    try {
      snapshot = await this._fetch();
    } catch (error) {
      console.debug('Game refresh failed: ', error);
      if (build.alive) {
        this._fetchFailing(true);
        this._scheduleRefresh(refreshRetryMs);
      }
      return;
    }
    if (!build.alive || !isNewest()) return;
    this._fetchFailing(false);
    this.state = AsyncValue.data(snapshot);
    this._voiceAfterAnswer(snapshot);
  }

  private _fetchFailing(failing: boolean): void {
    this.ref.notifier(gameFetchTroubleProvider).set(failing);
  }

  private _scheduleRefresh(delay = refreshDebounceMs): void {
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.refresh();
    }, delay);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _onEvent(event: HubEvent): void {
    switch (event.name) {
      case 'TimerUpdated': {
        // A payload that is not an object cannot be compared: fetch.
        if (!isJsonObject(event.payload)) {
          this._scheduleRefresh();
          return;
        }
        const pushed = event.payload['phaseInstance'] ?? null;
        const held = this.state.value?.phaseInstance ?? null;
        if (pushed !== held) this._scheduleRefresh();
        return;
      }
      case 'PlayerReacted':
      case 'AfterGameMessage':
        return;
      case 'VoicePermissionsUpdated':
        this._scheduleRefresh();
        this._syncVoice();
        return;
      case 'GameFinished':
        this._scheduleRefresh();
        this._voice()
          .then((voice) => voice.leaveAll())
          .catch((error: unknown) => {
            console.debug('Voice leave failed: ', error);
          });
        return;
      default:
        this._scheduleRefresh();
    }
  }

  // Voice groups exist only in a running game; asking without one is answered 404.
  private _syncVoiceIfPlaying(): void {
    if (this.state.isLoading) this._voiceOnAnswer = true;
    else if (this.state.value?.isRunning) this._syncVoice();
  }

  private _voiceAfterAnswer(snapshot: GameState | null): void {
    if (!this._voiceOnAnswer) return;
    this._voiceOnAnswer = false;
    if (snapshot?.isRunning) this._syncVoice();
  }

  private _syncVoice(): void {
    this._voice()
      .then((voice) => voice.sync())
      .catch((error: unknown) => {
        console.debug('Voice sync failed: ', error);
      });
  }

  private async _send(path: string, body?: object): Promise<void> {
    await this._api.post(path, body);
    await this.refresh();
  }

  act(abilityKey: string, targetUserIds: readonly string[], choice?: string | null): Promise<void> {
    const clientActionId = newClientActionId(this._clock);
    const targets = [...targetUserIds];
    return this._send(
      apiPaths.gameActions,
      (choice == null
        ? { abilityKey, targetUserIds: targets, clientActionId }
        : { abilityKey, targetUserIds: targets, choice, clientActionId }) satisfies ActionRequest,
    );
  }

  vote(targetUserId: string | null): Promise<void> {
    return this._send(apiPaths.gameVotes, { targetUserId } satisfies VoteRequest);
  }

  chooseInChaos(targetUserId: string): Promise<void> {
    return this._send(apiPaths.gameChaosChoose, { targetUserId } satisfies TargetRequest);
  }

  giveChallenge(targetUserId: string): Promise<void> {
    return this._send(apiPaths.gameChallengeGive, { targetUserId } satisfies TargetRequest);
  }

  shootGun(targetUserId: string): Promise<void> {
    return this._send(apiPaths.gameGunShoot, { targetUserId } satisfies TargetRequest);
  }

  requestGun(): Promise<void> {
    return this._send(apiPaths.gameGunRequest);
  }

  requestChallenge(): Promise<void> {
    return this._send(apiPaths.gameChallengeRequest);
  }

  endTurn(): Promise<void> {
    return this._send(apiPaths.gameTurnEnd);
  }

  requestStatus(): Promise<void> {
    return this._send(apiPaths.gameStatusRequest);
  }

  answerShelter(take: boolean): Promise<void> {
    return this._send(apiPaths.gameShelter, { take } satisfies ShelterRequest);
  }

  start(): Promise<void> {
    return this._send(apiPaths.gamesStart);
  }

  /** The caller gets the request's own completion; nothing is fetched. */
  async react(kind: ReactionRequest['kind']): Promise<void> {
    await this._api.post(apiPaths.gameReactions, { kind } satisfies ReactionRequest);
  }

  async report(reportedUserId: string, reasonId: string): Promise<void> {
    const snapshot = this.state.value;
    if (snapshot == null) return;
    await this._api.post(
      apiPaths.gamesPrefix + encodeURIComponent(snapshot.gameId) + GAME_REPORTS_SUFFIX,
      { reportedUserId, reasonId } satisfies ReportRequest,
    );
  }

  async forfeit(): Promise<void> {
    const build = this._build;
    await this._api.post(apiPaths.gameForfeit);
    try {
      await (await this._voice()).leaveAll();
    } catch (error) {
      // The game is left on the server: the screen must not stay on it for the voice's sake.
      console.debug('Voice leave failed: ', error);
    }
    this.ref.notifier(gameLeavesProvider).add();
    build.order.settle();
    if (build.alive) this.state = AsyncValue.data(null);
  }

  /** Hides the results of the finished game on screen, now and on every later fetch. */
  dismissResults(): void {
    const snapshot = this.state.value;
    if (snapshot == null) return;
    this._dismissed.add(snapshot.finishKey);
    snapshot.dismissed = true;
    // The same snapshot as new data, so that every listener looks again.
    this.state = AsyncValue.data(snapshot);
  }
}

/** Counts the games left by forfeit: leaving the game leaves its room, which the room holder hears. */
class GameLeaves extends Notifier<number> {
  build(): number {
    return 0;
  }

  add(): void {
    this.state = this.state + 1;
  }
}

export const gameLeavesProvider = notifierProvider('gameLeavesProvider', () => new GameLeaves());

export const gameControllerProvider = asyncNotifierProvider(
  'gameControllerProvider',
  () => new GameController(),
);
