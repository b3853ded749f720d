import { describe, expect, it } from 'vitest';
import { fakeWorld, settle, type World } from '../../../testing/fake-world';
import { friendsProvider } from './friends-controller';

const lists = (friends: string[] = [], incoming: string[] = [], outgoing: string[] = []) => {
  const f = (userId: string) => ({ userId, displayName: null, isOnline: true, isPlaying: false });
  return { friends: friends.map(f), incoming: incoming.map(f), outgoing: outgoing.map(f) };
};

async function built(first = lists()): Promise<World> {
  const w = fakeWorld();
  w.api.answer('GET /api/v1/friends', first);
  w.container.listen(friendsProvider, () => undefined);
  await settle();
  return w;
}

const ids = (w: World) => w.container.read(friendsProvider).value?.friends.map((f) => f.userId);

describe('friends holder', () => {
  it('fetches on build and again on every "FriendsChanged", ignoring other pushes', async () => {
    const w = await built(lists(['a']));
    expect(ids(w)).toEqual(['a']);
    w.api.answer('GET /api/v1/friends', lists(['a', 'b']));
    w.hub.push('RoomUpdated');
    w.hub.push('FriendsChanged');
    await settle();
    expect(w.api.count('GET', '/api/v1/friends')).toBe(2);
    expect(ids(w)).toEqual(['a', 'b']);
  });

  it('of two pushes, an answer overtaken by the later one is dropped', async () => {
    const w = await built(lists(['a']));
    const held: ((answer: unknown) => void)[] = [];
    w.api.answer('GET /api/v1/friends', () => new Promise((resolve) => held.push(resolve)));
    w.hub.push('FriendsChanged');
    w.hub.push('FriendsChanged');
    await settle();
    held[1]?.(lists(['a', 'b']));
    await settle();
    held[0]?.(lists(['a']));
    await settle();
    expect(ids(w)).toEqual(['a', 'b']);
  });

  it('a failed refresh keeps the lists and never shows loading', async () => {
    const w = await built(lists(['a']));
    const seen: boolean[] = [];
    w.container.listen(friendsProvider, (_, next) => seen.push(next.isLoading));
    const before = w.container.read(friendsProvider);
    w.api.refuse('GET /api/v1/friends', 'ارتباط با سرور برقرار نشد.');
    await w.container.notifier(friendsProvider).refresh();
    expect(w.container.read(friendsProvider)).toBe(before);
    w.api.answer('GET /api/v1/friends', lists(['b']));
    await w.container.notifier(friendsProvider).refresh();
    expect(seen).toEqual([false]);
  });

  it.each([
    [
      'request',
      (w: World) => w.container.notifier(friendsProvider).request('u1'),
      'POST /api/v1/friends/u1',
      undefined,
    ],
    [
      'remove',
      (w: World) => w.container.notifier(friendsProvider).remove('u1'),
      'DELETE /api/v1/friends/u1',
      undefined,
    ],
    [
      'requestByCode',
      (w: World) => w.container.notifier(friendsProvider).requestByCode('  ab3k7p '),
      'POST /api/v1/friends/by-code',
      { code: 'ab3k7p' },
    ],
  ])('%s sends, refreshes the lists, then reloads the profile', async (_, run, key, body) => {
    const w = await built();
    const [method, path] = key.split(' ') as [string, string];
    w.api.answer(key, null);
    w.api.answer('GET /api/v1/friends', lists(['u1']));
    await run(w);
    expect(w.api.calls.slice(-2).map((c) => `${c.method} ${c.path}`)).toEqual([
      key,
      'GET /api/v1/friends',
    ]);
    expect(w.api.calls.find((c) => c.method === method && c.path === path)?.body).toEqual(body);
    expect(ids(w)).toEqual(['u1']);
    expect(w.auth.refresh).toHaveBeenCalledTimes(1);
  });

  it('a refused change reaches the caller and stops there', async () => {
    const w = await built();
    w.api.refuse('POST /api/v1/friends/by-code', 'کد پیدا نشد.', 404);
    await expect(
      w.container.notifier(friendsProvider).requestByCode('XXXXXX'),
    ).rejects.toMatchObject({
      detail: 'کد پیدا نشد.',
    });
    expect(w.api.count('GET', '/api/v1/friends')).toBe(1);
    expect(w.auth.refresh).not.toHaveBeenCalled();
  });

  it('a failing profile reload is not reported', async () => {
    const w = await built();
    w.auth.refresh.mockRejectedValue(new Error('offline'));
    w.api.answer('POST /api/v1/friends/u1', null);
    await expect(w.container.notifier(friendsProvider).request('u1')).resolves.toBeUndefined();
    await settle();
  });
});
