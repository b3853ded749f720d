import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubEventName } from '@virtaka/contract';
import { Container, Notifier, override, type AsyncValue } from '../../core/container';
import { ApiException } from '../../core/network';
import {
  initialVoiceState,
  voiceControllerProvider,
  type VoiceController,
  type VoiceState,
} from '../../core/audio';
import { FakeApi, FakeAuth, FakeHub, fakeWorld, profile, settle } from '../../testing/fake-world';
import { gameControllerProvider, gameLeavesProvider } from './game-controller';
import type { GameState } from './model/game-state';
import { T0, at, gameJson } from '../../testing/game';
import { reportReasonsProvider } from './report-reasons';

const current = '/api/v1/games/current';

/** Everything the voice holder was asked and the room holder was told, in order. */
let asked: string[];

class FakeVoice extends Notifier<VoiceState> {
  readonly sync = vi.fn(() => {
    asked.push('voice.sync');
    return Promise.resolve();
  });
  readonly leaveAll = vi.fn(() => {
    asked.push('voice.leaveAll');
    return Promise.resolve();
  });
  build(): VoiceState {
    return initialVoiceState;
  }
}

let api: FakeApi;
let hub: FakeHub;
let auth: FakeAuth;
let voice: FakeVoice;
let container: Container;
/** What the server answers the current-game request with. */
let answer: unknown;

function start(signedIn = true): void {
  const world = fakeWorld({
    api,
    hub,
    profile: signedIn ? profile() : null,
    realGame: true,
    overrides: [override(voiceControllerProvider, () => voice as unknown as VoiceController)],
  });
  auth = world.auth;
  container = world.container;
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  asked = [];
  api = new FakeApi();
  hub = new FakeHub();
  voice = new FakeVoice();
  answer = gameJson();
  api.answer(`GET ${current}`, () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const game = () => container.notifier(gameControllerProvider);
const state = (): AsyncValue<GameState | null> => container.read(gameControllerProvider);
const gets = () => api.count('GET', current);
const posts = () => api.calls.filter((c) => c.method === 'POST');

/** Builds the holder and waits for the first build to end. */
async function built(signedIn = true): Promise<GameState | null> {
  start(signedIn);
  return container.future(gameControllerProvider);
}

const failure = () => new ApiException({ detail: 'خطا', status: 500 });

describe('build', () => {
  it('stays empty and quiet while nobody is signed in', async () => {
    expect(await built(false)).toBeNull();
    hub.push('PhaseChanged');
    await game().refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(gets()).toBe(0);
  });

  it('fetches the snapshot, with the clock offset of the answer', async () => {
    answer = gameJson({ serverTime: at(5000) });
    const snapshot = await built();
    expect(snapshot?.gameId).toBe('g1');
    expect(snapshot?.clockOffset).toBe(5000);
    expect(snapshot?.dismissed).toBe(false);
  });

  it.each([
    ['an empty object', {}],
    ['an empty body', null],
  ])('reads %s as no game', async (_name, body) => {
    answer = body;
    expect(await built()).toBeNull();
  });

  it('ends with no game after a failed first fetch and retries every 3 s until one works', async () => {
    answer = failure();
    expect(await built()).toBeNull();
    expect(state().hasError).toBe(false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(gets()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets()).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(gets()).toBe(3);
    answer = gameJson();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state().value?.gameId).toBe('g1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gets()).toBe(4);
  });

  it('hides a game that was over when the controller was built', async () => {
    answer = gameJson({ status: 'Finished', finishedAt: at(-1000) });
    const snapshot = await built();
    expect(snapshot?.dismissed).toBe(true);
    expect(snapshot?.isVisible).toBe(false);
  });

  it('ends the old subscriptions when the signed-in profile changes', async () => {
    await built();
    auth.set(null);
    await settle();
    hub.push('PhaseChanged');
    hub.connected.emit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(gets()).toBe(1);
    expect(voice.sync).not.toHaveBeenCalled();
    expect(state().value).toBeNull();
  });
});

describe('refresh', () => {
  it('never throws, keeps the snapshot and retries in 3 s on a failed or unreadable fetch', async () => {
    const first = await built();
    for (const bad of [failure(), gameJson({ round: 'one' })]) {
      answer = bad;
      await expect(game().refresh()).resolves.toBeUndefined();
      expect(state().value).toBe(first);
      expect(state().hasError).toBe(false);
    }
    answer = gameJson({ round: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(state().value?.round).toBe(2);
  });

  it('replaces the snapshot whole', async () => {
    const first = await built();
    await game().refresh();
    expect(state().value).not.toBe(first);
    expect(state().value?.gameId).toBe('g1');
  });

  it('an older answer that arrives last never replaces a newer round', async () => {
    await built();
    const held: ((round: number) => void)[] = [];
    api.answer(
      `GET ${current}`,
      () =>
        new Promise((resolve) =>
          held.push((round) => {
            resolve(gameJson({ round }));
          }),
        ),
    );
    const reply = (n: number, round: number) => {
      held[n]?.(round);
    };
    const older = game().refresh();
    const newer = game().refresh();
    await settle();
    reply(1, 3);
    await newer;
    reply(0, 2);
    await older;
    expect(state().value?.round).toBe(3);
  });
});

describe('hub events', () => {
  it('turns five events within 200 ms into one fetch 250 ms after the fifth', async () => {
    await built();
    const names: HubEventName[] = [
      'PhaseChanged',
      'VoteCast',
      'TurnStarted',
      'FriendsChanged',
      'GunFired',
    ];
    for (const name of names) {
      hub.push(name);
      await vi.advanceTimersByTimeAsync(50);
    }
    // The fifth push came at 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(gets()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(gets()).toBe(2);
  });

  it.each<[string, number, HubEventName, unknown]>([
    ['TimerUpdated with the held phase instance', 0, 'TimerUpdated', { phaseInstance: 4 }],
    ['TimerUpdated with another phase instance', 1, 'TimerUpdated', { phaseInstance: 5 }],
    ['TimerUpdated without one', 1, 'TimerUpdated', {}],
    ['TimerUpdated with a payload that is not an object', 1, 'TimerUpdated', 4],
    ['a reaction', 0, 'PlayerReacted', { fromUserId: 'u1', kind: 'like' }],
    ['an after-game chat message', 0, 'AfterGameMessage', { gameId: 'g1' }],
    ['a room event', 0, 'PlayerJoined', undefined],
    ['a room being closed', 0, 'RoomClosed', undefined],
    ['an invitation', 1, 'RoomInvited', { code: 'C' }],
  ])('%s causes %d fetches', async (_name, fetches, event, payload) => {
    await built();
    hub.push(event, payload);
    await vi.advanceTimersByTimeAsync(250);
    expect(gets() - 1).toBe(fetches);
  });

  it('compares TimerUpdated against no game when none is held', async () => {
    answer = {};
    await built();
    hub.push('TimerUpdated', {});
    await vi.advanceTimersByTimeAsync(250);
    expect(gets()).toBe(1);
    hub.push('TimerUpdated', { phaseInstance: 1 });
    await vi.advanceTimersByTimeAsync(250);
    expect(gets()).toBe(2);
  });

  it.each<[HubEventName | 'connected', string[]]>([
    ['VoicePermissionsUpdated', ['voice.sync']],
    ['GameFinished', ['voice.leaveAll']],
    ['connected', ['voice.sync']],
  ])('%s refetches and tells the voice controller', async (event, voiceCalls) => {
    await built();
    if (event === 'connected') hub.connected.emit();
    else hub.push(event);
    // The voice controller's code is loaded on first use.
    await vi.dynamicImportSettled();
    expect(asked).toEqual(voiceCalls);
    await vi.advanceTimersByTimeAsync(250);
    expect(gets()).toBe(2);
  });

  it.each<[string, () => unknown, string[]]>([
    ['held after the first fetch: none', () => ({}), []],
    [
      'held after the first fetch: a finished one',
      () => gameJson({ status: 'Finished', finishedAt: at(-1000) }),
      [],
    ],
  ])(
    'a connection with no running game %s refetches but asks for no voice groups',
    async (_name, body, voiceCalls) => {
      answer = body();
      await built();
      hub.connected.emit();
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(250);
      expect(gets()).toBe(2);
      expect(asked).toEqual(voiceCalls);
    },
  );

  it.each<[string, () => unknown, string[]]>([
    ['a running game', () => gameJson(), ['voice.sync']],
    ['no game', () => ({}), []],
  ])(
    'a connection during the first fetch asks for voice groups once it answers %s',
    async (_name, body, voiceCalls) => {
      let release: () => void = () => undefined;
      answer = new Promise((resolve) => {
        release = () => {
          resolve(body());
        };
      });
      start();
      const first = container.future(gameControllerProvider);
      await vi.advanceTimersByTimeAsync(0);
      expect(gets()).toBe(1);
      hub.connected.emit();
      await vi.dynamicImportSettled();
      expect(asked).toEqual([]);
      release();
      await first;
      await vi.dynamicImportSettled();
      expect(asked).toEqual(voiceCalls);
    },
  );
});

describe('finished games', () => {
  const finished = (ago: number, phaseEnd = 0) =>
    gameJson({ status: 'Finished', finishedAt: at(-ago), phaseEndsAt: at(phaseEnd) });

  it('shows a game seen ending, and keeps its results on screen however long', async () => {
    await built();
    answer = finished(1000);
    await game().refresh();
    expect(state().value?.isVisible).toBe(true);
    vi.setSystemTime(T0 + 120_000);
    answer = gameJson({
      status: 'Finished',
      serverTime: at(120_000),
      finishedAt: at(-1000),
      phaseEndsAt: at(0),
    });
    await game().refresh();
    expect(state().value?.isVisible).toBe(true);
  });

  it('hides results found long after the end, also when found by a later fetch', async () => {
    await built();
    answer = finished(120_000);
    await game().refresh();
    expect(state().value?.dismissed).toBe(true);
  });

  it('shows results found within a minute of the end', async () => {
    await built();
    answer = finished(59_000);
    await game().refresh();
    expect(state().value?.dismissed).toBe(false);
  });

  it('keeps dismissed results hidden on every later fetch', async () => {
    await built();
    answer = finished(1000);
    await game().refresh();
    const seen: (GameState | null | undefined)[] = [];
    container.listen(gameControllerProvider, (_prev, next) => seen.push(next.value));
    const shown = state().value;
    game().dismissResults();
    expect(seen).toEqual([shown]);
    expect(shown?.isVisible).toBe(false);
    await game().refresh();
    expect(state().value?.dismissed).toBe(true);
    // A new game is not hidden by the old one's key.
    answer = finished(1000, 60_000);
    await game().refresh();
    expect(state().value?.dismissed).toBe(false);
  });

  it('does nothing on dismiss without a snapshot', async () => {
    answer = {};
    await built();
    const before = state();
    game().dismissResults();
    expect(state()).toBe(before);
  });
});

describe('actions', () => {
  it('sends an action with its keys in order, the choice only when given, and a fresh id', async () => {
    await built();
    await game().act('shoot', ['u2']);
    await game().act('link', ['u1', 'u2'], 'sniper');
    const [plain, chosen] = posts();
    expect(plain?.path).toBe('/api/v1/games/current/actions');
    expect(Object.keys(plain?.body as object)).toEqual([
      'abilityKey',
      'targetUserIds',
      'clientActionId',
    ]);
    expect(Object.keys(chosen?.body as object)).toEqual([
      'abilityKey',
      'targetUserIds',
      'choice',
      'clientActionId',
    ]);
    expect(chosen?.body).toMatchObject({
      abilityKey: 'link',
      targetUserIds: ['u1', 'u2'],
      choice: 'sniper',
    });
    const ids = [plain, chosen].map((c) => (c?.body as { clientActionId: string }).clientActionId);
    for (const id of ids) expect(id).toMatch(new RegExp(`^${T0 * 1000}-\\d{1,9}$`));
    // Same microsecond (the clock stands still): the random part tells them apart.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it.each<[string, (g: ReturnType<typeof game>) => Promise<void>, string, unknown]>([
    ['vote', (g) => g.vote('u2'), '/votes', { targetUserId: 'u2' }],
    ['vote for nobody', (g) => g.vote(null), '/votes', { targetUserId: null }],
    ['chooseInChaos', (g) => g.chooseInChaos('u3'), '/chaos/choose', { targetUserId: 'u3' }],
    ['giveChallenge', (g) => g.giveChallenge('u1'), '/challenge/give', { targetUserId: 'u1' }],
    ['shootGun', (g) => g.shootGun('u2'), '/gun/shoot', { targetUserId: 'u2' }],
    ['requestGun', (g) => g.requestGun(), '/gun/request', undefined],
    ['requestChallenge', (g) => g.requestChallenge(), '/challenge/request', undefined],
    ['endTurn', (g) => g.endTurn(), '/turn/end', undefined],
    ['requestStatus', (g) => g.requestStatus(), '/status-request', undefined],
    ['answerShelter', (g) => g.answerShelter(false), '/shelter', { take: false }],
  ])('%s posts its body, then fetches', async (_name, run, suffix, body) => {
    await built();
    await run(game());
    expect(posts()).toEqual([{ method: 'POST', path: current + suffix, body }]);
    expect(gets()).toBe(2);
  });

  it('starts a game, then fetches', async () => {
    await built();
    await game().start();
    expect(posts()).toEqual([{ method: 'POST', path: '/api/v1/games/start', body: undefined }]);
    expect(gets()).toBe(2);
  });

  it('passes a refusal to the caller and fetches nothing', async () => {
    await built();
    api.refuse(`POST ${current}/votes`, 'رأی‌گیری تمام شده', 409);
    await expect(game().vote('u2')).rejects.toMatchObject({ detail: 'رأی‌گیری تمام شده' });
    expect(gets()).toBe(1);
  });

  it('reacts without fetching', async () => {
    await built();
    await game().react('like');
    expect(posts()).toEqual([
      { method: 'POST', path: `${current}/reactions`, body: { kind: 'like' } },
    ]);
    expect(gets()).toBe(1);
  });

  it('reports under the game id, and does nothing without a snapshot', async () => {
    await built();
    await game().report('u2', 'abuse');
    expect(posts()).toEqual([
      {
        method: 'POST',
        path: '/api/v1/games/g1/reports',
        body: { reportedUserId: 'u2', reasonId: 'abuse' },
      },
    ]);
    answer = {};
    await game().refresh();
    await game().report('u2', 'abuse');
    expect(posts()).toHaveLength(1);
  });
});

describe('forfeit', () => {
  it('leaves voice, tells the room holder, then holds no game', async () => {
    await built();
    container.listen(gameLeavesProvider, () => asked.push('room.forget'));
    await game().forfeit();
    expect(posts().map((c) => c.path)).toEqual([`${current}/forfeit`]);
    expect(asked).toEqual(['voice.leaveAll', 'room.forget']);
    expect(state().value).toBeNull();
  });

  it('forgets the room and the game even when leaving the voice rooms fails', async () => {
    await built();
    voice.leaveAll.mockRejectedValueOnce(new Error('voice server gone'));
    let leaves = 0;
    container.listen(gameLeavesProvider, () => (leaves += 1));
    await game().forfeit();
    expect(leaves).toBe(1);
    expect(state().value).toBeNull();
  });

  it('leaves everything untouched when the server refuses', async () => {
    const snapshot = await built();
    container.listen(gameLeavesProvider, () => asked.push('room.forget'));
    api.refuse(`POST ${current}/forfeit`, 'نمی‌شه');
    await expect(game().forfeit()).rejects.toBeInstanceOf(ApiException);
    expect(asked).toEqual([]);
    expect(state().value).toBe(snapshot);
  });
});

describe('reportReasonsProvider', () => {
  it('reads the reasons in server order', async () => {
    start();
    api.answer('GET /api/v1/report-reasons', [
      { id: 'b', title: 'توهین' },
      { id: 'a', title: 'تقلب' },
    ]);
    expect(await container.future(reportReasonsProvider)).toEqual([
      { id: 'b', title: 'توهین' },
      { id: 'a', title: 'تقلب' },
    ]);
  });

  it('shows a bad list as its error', async () => {
    start();
    api.answer('GET /api/v1/report-reasons', [{ id: 'a' }]);
    const unsubscribe = container.listen(reportReasonsProvider, () => undefined);
    await expect(container.future(reportReasonsProvider)).rejects.toThrow('title');
    expect(container.read(reportReasonsProvider).hasError).toBe(true);
    unsubscribe();
  });
});
