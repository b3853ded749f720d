import { apiPaths, type FriendByCodeBody } from '@virtaka/contract';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../core/container';
import { AnswerOrder, apiClientProvider } from '../../../core/network';
import { gameHubProvider } from '../../../core/realtime';
import { authControllerProvider } from '../../authentication';
import { parseFriends, type Friends } from './friends-records';

/** The friend lists, kept in step with the server on every "FriendsChanged" push. */
export class FriendsController extends AsyncNotifier<Friends> {
  private _order = new AnswerOrder();

  async build(): Promise<Friends> {
    const order = new AnswerOrder();
    this._order = order;
    const stop = this.ref.read(gameHubProvider).events.listen((event) => {
      if (event.isFriendsEvent) void this.refresh();
    });
    this.ref.onDispose(stop);
    const isNewest = order.ask();
    const friends = await this._fetch();
    // A refresh answered meanwhile is newer than this answer.
    return isNewest() ? friends : (this.state.value ?? friends);
  }

  /** Never passes through loading and never fails: a failure keeps the lists as they were. */
  async refresh(): Promise<void> {
    const isNewest = this._order.ask();
    try {
      const friends = await this._fetch();
      if (isNewest()) this.state = AsyncValue.data(friends);
    } catch (error) {
      console.debug('Friends refresh failed: ', error);
    }
  }

  /** Sends a request, or accepts the other user's pending one. */
  request(userId: string): Promise<void> {
    return this._change(() => this._api.post(apiPaths.friendsPrefix + userId));
  }

  /** Removes a friend, declines their request, or withdraws one's own. */
  remove(userId: string): Promise<void> {
    return this._change(() => this._api.delete(apiPaths.friendsPrefix + userId));
  }

  requestByCode(code: string): Promise<void> {
    return this._change(() =>
      this._api.post(apiPaths.friendsByCode, { code: code.trim() } satisfies FriendByCodeBody),
    );
  }

  private get _api() {
    return this.ref.read(apiClientProvider);
  }

  private async _fetch(): Promise<Friends> {
    return parseFriends(await this._api.get(apiPaths.friends));
  }

  private async _change(send: () => Promise<unknown>): Promise<void> {
    await send();
    await this.refresh();
    // The profile carries the count of incoming requests.
    this.ref
      .notifier(authControllerProvider)
      .refresh()
      .catch((error: unknown) => {
        console.debug('Profile refresh after a friends change failed: ', error);
      });
  }
}

export const friendsProvider = asyncNotifierProvider(
  'friendsProvider',
  () => new FriendsController(),
);
