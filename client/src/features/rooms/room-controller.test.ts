import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParseError } from '../../core/container';
import { ApiException } from '../../core/network';
import { gameLeavesProvider } from '../game';
import { roomControllerProvider } from './room-controller';
import type { ScenarioOption } from './room-records';
import { fakeWorld, profile, settle, type World } from '../../testing/fake-world';

const current = 'GET /api/v1/rooms/current';

const room = (over: Record<string, unknown> = {}) => ({
  id: 'r1',
  code: 'AB12CD',
  scenarioName: 'کلاسیک',
  status: 'Waiting',
  hostUserId: 'me',
  minPlayers: 6,
  maxPlayers: 10,
  version: 1,
  players: [{ userId: 'me', displayName: 'من', isHost: true, isReady: false, isOnline: true }],
  ...over,
});

async function signedIn(answer: unknown = room()): Promise<World> {
  const world = fakeWorld();
  world.api.answer(current, answer);
  world.container.listen(roomControllerProvider, () => undefined);
  await settle();
  return world;
}

const state = (w: World) => w.container.read(roomControllerProvider);
const rooms = (w: World) => w.container.notifier(roomControllerProvider);
const gets = (w: World) => w.api.count('GET', '/api/v1/rooms/current');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('building', () => {
  it('signed out: no room, no hub, no request', async () => {
    const w = fakeWorld({ profile: null });
    w.container.read(roomControllerProvider);
    await settle();
    expect(state(w)).toMatchObject({ isLoading: false, hasValue: true, value: null });
    expect(w.hub.start).not.toHaveBeenCalled();
    expect(w.api.calls).toEqual([]);
    expect(w.hub.events.listenerCount + w.hub.connected.listenerCount).toBe(0);
  });

  it('signed in: starts the hub, follows both streams and takes the first fetch', async () => {
    const w = await signedIn();
    expect(w.hub.start).toHaveBeenCalledTimes(1);
    expect(w.hub.events.listenerCount).toBe(1);
    expect(w.hub.connected.listenerCount).toBe(1);
    expect(state(w).value?.code).toBe('AB12CD');
  });

  it.each([
    ['no body', null],
    ['an empty object', {}],
  ])('reads %s as no room', async (_, answer) => {
    const w = await signedIn(answer);
    expect(state(w)).toMatchObject({ hasValue: true, value: null });
  });

  it('a room missing version fails the first build without retrying', async () => {
    const w = await signedIn(room({ version: undefined }));
    expect(state(w).isLoading).toBe(false);
    expect(state(w).error).toBeInstanceOf(ParseError);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gets(w)).toBe(1);
  });

  it('signing out drops subscriptions and a pending refresh', async () => {
    const w = await signedIn();
    w.hub.push('PlayerJoined');
    w.auth.set(null);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(gets(w)).toBe(1);
    expect(state(w).value).toBeNull();
    expect(w.hub.events.listenerCount + w.hub.connected.listenerCount).toBe(0);
  });

  it('a new sign-in result builds afresh with one set of subscriptions', async () => {
    const w = await signedIn();
    w.auth.set(profile('me', { incomingFriendRequests: 1 }));
    await settle();
    expect(gets(w)).toBe(2);
    expect(w.hub.events.listenerCount).toBe(1);
    expect(w.hub.connected.listenerCount).toBe(1);
  });
});

describe('refresh timing', () => {
  it('five room events within 200 ms cause one fetch, 250 ms after the fifth', async () => {
    const w = await signedIn();
    const names = [
      'PlayerJoined',
      'PlayerLeft',
      'RoomUpdated',
      'RoomClosed',
      'RemovedFromRoom',
    ] as const;
    for (const name of names) {
      w.hub.push(name);
      await vi.advanceTimersByTimeAsync(50);
    }
    // the fifth came at 200 ms; 50 ms have passed since
    await vi.advanceTimersByTimeAsync(199);
    expect(gets(w)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets(w)).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(gets(w)).toBe(2);
  });

  it('a reconnection alone causes one fetch 250 ms later; other events none', async () => {
    const w = await signedIn();
    w.hub.push('PhaseChanged');
    w.hub.push('FriendsChanged');
    w.hub.connected.emit();
    await vi.advanceTimersByTimeAsync(249);
    expect(gets(w)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets(w)).toBe(2);
  });

  it('a refresh brings the new room; a failed one keeps the room on screen silently', async () => {
    const w = await signedIn();
    w.api.answer(current, room({ players: [] }));
    await rooms(w).refresh();
    expect(state(w).value?.players).toEqual([]);

    w.api.answer(current, () => {
      throw new ApiException({ detail: 'ارتباط با سرور برقرار نشد.' });
    });
    const before = state(w);
    await rooms(w).refresh();
    w.api.answer(current, { not: 'a room' });
    await rooms(w).refresh();
    expect(state(w)).toBe(before);
  });
});

describe('answers out of order', () => {
  /** Each fetch of the room waits until the test answers it: the n-th fetch with `players`. */
  function heldAnswers(w: World): (n: number, players: unknown[]) => void {
    const held: ((players: unknown[]) => void)[] = [];
    w.api.answer(
      current,
      () =>
        new Promise((resolve) => {
          held.push((players) => {
            resolve(room({ players }));
          });
        }),
    );
    return (n, players) => {
      const answer = held[n];
      if (answer === undefined) throw new Error(`fetch ${String(n)} was never sent`);
      answer(players);
    };
  }
  const guest = { userId: 'g', displayName: 'علی', isHost: false, isReady: true };

  it('an older refresh answered last never replaces a newer one', async () => {
    const w = await signedIn();
    const held = heldAnswers(w);
    const older = rooms(w).refresh();
    const newer = rooms(w).refresh();
    await settle();
    held(1, [{ ...guest, isOnline: true }]);
    await newer;
    held(0, [{ ...guest, isOnline: false }]);
    await older;
    expect(state(w).value?.players).toEqual([{ ...guest, isOnline: true }]);
  });

  it('the first fetch overtaken by a refresh keeps the refresh', async () => {
    const w = fakeWorld();
    const held = heldAnswers(w);
    w.container.listen(roomControllerProvider, () => undefined);
    await settle();
    const refresh = rooms(w).refresh();
    await settle();
    held(1, [{ ...guest, isOnline: true }]);
    await refresh;
    held(0, []);
    await settle();
    expect(state(w).value?.players).toEqual([{ ...guest, isOnline: true }]);
  });

  it('leaving wins over a refresh that was under way', async () => {
    const w = await signedIn();
    const held = heldAnswers(w);
    const refresh = rooms(w).refresh();
    await rooms(w).leave();
    held(0, []);
    await refresh;
    expect(state(w).value).toBeNull();
  });
});

describe('operations', () => {
  const scenario: ScenarioOption = {
    id: 's1',
    name: 'کلاسیک',
    imageUrl: undefined,
    minPlayers: 10,
    maxPlayers: 13,
  };

  it('create sends scenarioId, isPrivate, maxPlayers in order and holds the answer', async () => {
    const w = await signedIn({});
    w.api.answer('POST /api/v1/rooms', room({ isPrivate: true, maxPlayers: 12 }));
    await rooms(w).create(scenario, true, 12);
    const body = w.api.calls.at(-1)?.body as object;
    expect(Object.entries(body)).toEqual([
      ['scenarioId', 's1'],
      ['isPrivate', true],
      ['maxPlayers', 12],
    ]);
    expect(state(w).value).toMatchObject({ isPrivate: true, maxPlayers: 12 });
  });

  it('join holds the room, then refreshes the game and waits for it', async () => {
    const w = await signedIn({});
    w.api.answer('POST /api/v1/rooms/join', room());
    let gameDone = false;
    w.game.refresh.mockImplementation(async () => {
      expect(state(w).value?.code).toBe('AB12CD');
      await Promise.resolve();
      gameDone = true;
    });
    await rooms(w).join(' ab12cd');
    expect(w.api.calls.at(-1)).toMatchObject({
      path: '/api/v1/rooms/join',
      body: { code: ' ab12cd' },
    });
    expect(gameDone).toBe(true);
  });

  it('a failing game refresh never fails the join', async () => {
    const w = await signedIn({});
    w.api.answer('POST /api/v1/rooms/join', room());
    w.game.refresh.mockRejectedValue(new Error('boom'));
    await expect(rooms(w).join('AB12CD')).resolves.toBeUndefined();
    expect(state(w).value?.code).toBe('AB12CD');
  });

  it.each([
    ['create', (w: World) => rooms(w).create(scenario, false, 10), 'POST /api/v1/rooms'],
    ['join', (w: World) => rooms(w).join('X'), 'POST /api/v1/rooms/join'],
  ])('a refused %s leaves the state and raises the refusal', async (_, run, key) => {
    const w = await signedIn({});
    w.api.refuse(key, 'میز پره');
    const before = state(w);
    await expect(run(w)).rejects.toMatchObject({ detail: 'میز پره' });
    expect(state(w)).toBe(before);
    expect(w.game.refresh).not.toHaveBeenCalled();
  });

  it('a malformed join answer raises a parse error and leaves the state', async () => {
    const w = await signedIn({});
    w.api.answer('POST /api/v1/rooms/join', { code: 'X' });
    await expect(rooms(w).join('X')).rejects.toBeInstanceOf(ParseError);
    expect(state(w).value).toBeNull();
  });

  it('leave clears the room', async () => {
    const w = await signedIn();
    await rooms(w).leave();
    expect(state(w).value).toBeNull();
    expect(w.api.count('POST', '/api/v1/rooms/leave')).toBe(1);
  });

  it('a refused leave fetches room then game before the error reaches the caller', async () => {
    const w = await signedIn();
    const order: string[] = [];
    w.api.refuse('POST /api/v1/rooms/leave', 'بازی شروع شده');
    w.api.answer(current, () => {
      order.push('room');
      return room({ status: 'Playing' });
    });
    w.game.refresh.mockImplementation(() => {
      order.push('game');
      return Promise.resolve();
    });
    await expect(rooms(w).leave()).rejects.toMatchObject({ detail: 'بازی شروع شده' });
    expect(order).toEqual(['room', 'game']);
    expect(state(w).value?.status).toBe('Playing');
  });

  it('a leave failing with a program fault is raised without resynchronising', async () => {
    const w = await signedIn();
    w.api.answer('POST /api/v1/rooms/leave', () => {
      throw new TypeError('bug');
    });
    await expect(rooms(w).leave()).rejects.toBeInstanceOf(TypeError);
    expect(gets(w)).toBe(1);
    expect(w.game.refresh).not.toHaveBeenCalled();
  });

  it('kick, invite and report go to their paths with the id as is and leave the state alone', async () => {
    const w = await signedIn();
    const before = state(w);
    await rooms(w).kick('u/2');
    await rooms(w).invite('u3');
    await rooms(w).reportName('u4');
    expect(w.api.calls.slice(-3).map((c) => `${c.method} ${c.path} ${String(c.body)}`)).toEqual([
      'POST /api/v1/rooms/kick/u/2 undefined',
      'POST /api/v1/rooms/invite/u3 undefined',
      'POST /api/v1/users/u4/name-reports undefined',
    ]);
    expect(state(w)).toBe(before);
    w.api.refuse('POST /api/v1/rooms/kick/u5', 'نمی‌شه');
    await expect(rooms(w).kick('u5')).rejects.toMatchObject({ detail: 'نمی‌شه' });
    expect(gets(w)).toBe(1);
  });

  it.each([
    [
      'forget',
      (w: World) => {
        rooms(w).forget();
      },
    ],
    [
      'a game left by forfeit',
      (w: World) => {
        w.container.notifier(gameLeavesProvider).add();
      },
    ],
  ])('%s clears the room at once, without a request', async (_what, leave) => {
    const w = await signedIn();
    const sent = w.api.calls.length;
    leave(w);
    expect(state(w).value).toBeNull();
    expect(w.api.calls.length).toBe(sent);
  });
});
