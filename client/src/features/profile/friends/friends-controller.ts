import { apiPaths, type FriendByCodeBody } from '@virtaka/contract';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../core/container';
import { apiClientProvider } from '../../../core/network';
import { gameHubProvider } from '../../../core/realtime';
import { authControllerProvider } from '../../authentication';
import { parseFriends, type Friends } from './friends-records';

/** The friend lists, kept in step with the server on every "FriendsChanged" push. */
export class FriendsController extends AsyncNotifier<Friends> {
  async build(): Promise<Friends> {
    const stop = this.ref.read(gameHubProvider).events.listen((event) => {
      if (event.isFriendsEvent) void this.refresh();
    });
    this.ref.onDispose(stop);
    return this._fetch();
  }

  /** Never passes through loading and never fails: a failure keeps the lists as they were. */
  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this._fetch());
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
