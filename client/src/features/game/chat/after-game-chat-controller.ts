// The after-game chat of one game. Messages arrive from the hub and from the
// answer to a send; only a hub reconnection fetches the whole chat again.
import { apiPaths, type ChatPostRequest, GAME_CHAT_SUFFIX } from '@virtaka/contract';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family } from '../../../core/container';
import { apiClientProvider } from '../../../core/network';
import { gameHubProvider, type HubEvent } from '../../../core/realtime';
import { systemClock, type Clock } from '../model/clock';
import { isJsonObject } from '../../../core/records';
import { AfterGameChat, AfterGameMessage } from './after-game-chat';

export const chatPath = (gameId: string): string =>
  apiPaths.gamesPrefix + encodeURIComponent(gameId) + GAME_CHAT_SUFFIX;

export class AfterGameChatController extends AsyncNotifier<AfterGameChat> {
  constructor(
    readonly gameId: string,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  build(): Promise<AfterGameChat> {
    const hub = this.ref.read(gameHubProvider);
    const stopEvents = hub.events.listen((event) => {
      if (event.name === 'AfterGameMessage') this._onMessage(event);
    });
    const stopConnected = hub.connected.listen(() => {
      void this.refresh();
    });
    this.ref.onDispose(() => {
      stopEvents();
      stopConnected();
    });
    return this._fetch();
  }

  private get _api() {
    return this.ref.read(apiClientProvider);
  }

  private async _fetch(): Promise<AfterGameChat> {
    const json = await this._api.get(chatPath(this.gameId));
    return AfterGameChat.fromJson(json, this._clock(), this._clock);
  }

  /** Fetches everything again; a failure keeps the present state. */
  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this._fetch());
    } catch (error) {
      console.debug('Chat refresh failed: ', error);
    }
  }

  /** Posts `text`; the stored message joins the chat. A failure reaches the caller. */
  async send(text: string): Promise<AfterGameMessage> {
    const answer = await this._api.post(chatPath(this.gameId), { text } satisfies ChatPostRequest);
    const message = AfterGameMessage.fromJson(answer);
    const chat = this.state.value;
    if (this.state.hasValue && chat !== undefined)
      this.state = AsyncValue.data(chat.withMessage(message));
    return message;
  }

  private _onMessage(event: HubEvent): void {
    const payload = event.payload;
    if (!isJsonObject(payload) || payload['gameId'] !== this.gameId) return;
    // Before the first fetch has data the message is dropped: that fetch brings it.
    const chat = this.state.value;
    if (!this.state.hasValue || chat === undefined) return;
    let message: AfterGameMessage;
    try {
      message = AfterGameMessage.fromJson(payload);
    } catch (error) {
      console.debug('Chat message unreadable: ', error);
      return;
    }
    this.state = AsyncValue.data(chat.withMessage(message));
  }
}

export const afterGameChatProvider = family((gameId: string) =>
  asyncNotifierProvider(
    `afterGameChatProvider(${gameId})`,
    () => new AfterGameChatController(gameId),
    { autoDispose: true },
  ),
);
