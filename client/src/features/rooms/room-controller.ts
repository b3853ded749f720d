import {
  apiPaths,
  type CreateRoomBody,
  type JoinRoomBody,
  NAME_REPORTS_SUFFIX,
} from '@virtaka/contract';
import { AnswerOrder, ApiException, apiClientProvider } from '../../core/network';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../core/container';
import { gameHubProvider } from '../../core/realtime';
import { watchSignedInProfile } from '../authentication';
import { gameControllerProvider, gameLeavesProvider } from '../game';
import { parseCurrentRoom, parseRoom, type Room, type ScenarioOption } from './room-records';

/** A burst of room pushes ends in one fetch this long after its last push. */
export const roomRefreshDebounceMs = 250;

/** One build of the holder: what it owns, and whether it is still the current one. */
interface Build {
  alive: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  order: AnswerOrder;
}

/**
 * The room the signed-in user sits at, mirrored from the server: pushes only say
 * "something changed", so every change is fetched again.
 */
export class RoomController extends AsyncNotifier<Room | null> {
  private _build: Build = { alive: false, timer: undefined, order: new AnswerOrder() };

  async build(): Promise<Room | null> {
    const build: Build = { alive: true, timer: undefined, order: new AnswerOrder() };
    this._build = build;
    const stops: (() => void)[] = [];
    this.ref.onDispose(() => {
      build.alive = false;
      clearTimeout(build.timer);
      for (const stop of stops) stop();
    });
    this.ref.listen(gameLeavesProvider, () => {
      this.forget();
    });

    const profile = await watchSignedInProfile(this.ref);
    if (!build.alive || !profile) return null;

    const hub = this.ref.read(gameHubProvider);
    stops.push(
      hub.events.listen((event) => {
        if (event.isRoomEvent) this._scheduleRefresh(build);
      }),
      hub.connected.listen(() => {
        this._scheduleRefresh(build);
      }),
    );
    void hub.start();
    const isNewest = build.order.ask();
    const room = await this._fetch();
    // A refresh answered meanwhile is newer than this answer.
    return isNewest() ? room : (this.state.value ?? null);
  }

  async create(scenario: ScenarioOption, isPrivate: boolean, maxPlayers: number): Promise<void> {
    const build = this._build;
    const answer = await this._api.post(apiPaths.rooms, {
      scenarioId: scenario.id,
      isPrivate,
      maxPlayers,
    } satisfies CreateRoomBody);
    const room = parseRoom(answer);
    build.order.settle();
    if (build.alive) this.state = AsyncValue.data(room);
  }

  async join(code: string): Promise<void> {
    const build = this._build;
    const room = parseRoom(
      await this._api.post(apiPaths.roomsJoin, { code } satisfies JoinRoomBody),
    );
    build.order.settle();
    if (build.alive) this.state = AsyncValue.data(room);
    await this._refreshGame();
  }

  async leave(): Promise<void> {
    const build = this._build;
    await this._resyncOnRefusal(() => this._api.post(apiPaths.roomsLeave));
    build.order.settle();
    if (build.alive) this.state = AsyncValue.data(null);
  }

  async kick(userId: string): Promise<void> {
    await this._api.post(apiPaths.roomsKickPrefix + userId);
  }

  async invite(userId: string): Promise<void> {
    await this._api.post(apiPaths.roomsInvitePrefix + userId);
  }

  async reportName(userId: string): Promise<void> {
    await this._api.post(apiPaths.usersPrefix + userId + NAME_REPORTS_SUFFIX);
  }

  /** No request: the game holder already knows the player left (a forfeit). */
  forget(): void {
    this._build.order.settle();
    this.state = AsyncValue.data(null);
  }

  /** Fetches the room again; a failure keeps what is shown and waits for the next push. */
  async refresh(): Promise<void> {
    const build = this._build;
    const isNewest = build.order.ask();
    try {
      const room = await this._fetch();
      if (build.alive && isNewest()) this.state = AsyncValue.data(room);
    } catch (error) {
      console.debug('Room refresh failed: ', error);
    }
  }

  private get _api() {
    return this.ref.read(apiClientProvider);
  }

  private async _fetch(): Promise<Room | null> {
    return parseCurrentRoom(await this._api.get(apiPaths.roomsCurrent));
  }

  private _scheduleRefresh(build: Build): void {
    if (!build.alive) return;
    clearTimeout(build.timer);
    build.timer = setTimeout(() => {
      build.timer = undefined;
      void this.refresh();
    }, roomRefreshDebounceMs);
  }

  /** After a refusal the client's picture may be stale: bring room and game up to date, then fail. */
  private async _resyncOnRefusal(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (error instanceof ApiException) {
        await this.refresh();
        await this._refreshGame();
      }
      throw error;
    }
  }

  private async _refreshGame(): Promise<void> {
    try {
      await this.ref.notifier(gameControllerProvider).refresh();
    } catch (error) {
      console.debug('Game refresh after room change failed: ', error);
    }
  }
}

export const roomControllerProvider = asyncNotifierProvider(
  'roomControllerProvider',
  () => new RoomController(),
);
