import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TokenVerifier } from 'livekit-server-sdk';
import type { GameStateJson, VoiceGroupsJson } from '@virtaka/contract';
import { createGame } from '../src/engine/engine';
import { hashShuffle } from '../src/engine/random';
import { classic, gunpowder, inquest, type Scenario } from '../src/engine/scenarios';
import type { GameState, Phase } from '../src/engine/state';
import { step } from '../src/engine/step';
import {
  MafiaSlots,
  voiceGroupsJson,
  voiceRightsOf,
  voiceRoomName,
  type VoiceRight,
} from '../src/games/voice';
import { roomServiceFor, VoiceGuard, type RightsByUser } from '../src/games/voice-guard';
import { liveKitFromEnv, type LiveKitSettings } from '../src/settings';
import { createGames } from '../src/games/index';
import {
  call,
  connectHub,
  MemoryLog,
  makeUser,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers';
import { LiveKitStandIn } from './livekit-stand-in';

const apiKey = 'devkey';
const apiSecret = 'a-secret-long-enough-for-signing-000';
const T0 = Date.UTC(2030, 0, 1);

function newGame(seed: number, n = 8, scenario: Scenario = classic): GameState {
  const players = Array.from({ length: n }, (_, i) => ({
    userId: `u${i + 1}`,
    displayName: `P${i + 1}`,
    isBot: true,
    isOnline: true,
  }));
  return createGame({ gameId: 'g1', scenario, players, seed, timeScale: 1 }, T0).state;
}

interface Granted {
  room: string | undefined;
  canPublish: boolean;
  canSubscribe: boolean;
  sources: string[];
}

async function grantsOf(
  livekit: LiveKitSettings,
  s: GameState,
  userId: string,
  rights: VoiceRight[],
): Promise<Record<string, Granted>> {
  const verifier = new TokenVerifier(apiKey, apiSecret);
  const out: Record<string, Granted> = {};
  for (const group of await voiceGroupsJson(livekit, s.gameId, userId, null, rights)) {
    const claims = await verifier.verify(group.token ?? '');
    expect(claims.sub).toBe(userId);
    out[group.key] = {
      room: claims.video?.room,
      canPublish: claims.video?.canPublish === true,
      canSubscribe: claims.video?.canSubscribe === true,
      sources: (claims.video?.canPublishSources ?? []).map(String),
    };
  }
  return out;
}

/** What a token may grant: hearing the group, and the microphone only with the right to speak. */
function grantsFor(gameId: string, speaks: Record<string, boolean>): Record<string, Granted> {
  return Object.fromEntries(
    Object.entries(speaks).map(([key, canPublish]) => [
      key,
      {
        room: voiceRoomName(gameId, key),
        canPublish,
        canSubscribe: true,
        sources: canPublish ? ['microphone'] : [],
      },
    ]),
  );
}

describe('voice through the wake steps and the chaos end game', () => {
  /** Every moment of a bot game, with each seated player's rights. */
  function moments(scenario: Scenario, seed: number) {
    let s = newGame(seed, 10, scenario);
    let now = T0;
    const out: { s: GameState; rights: Map<string, VoiceRight[]> }[] = [];
    for (let i = 0; i < 20_000 && s.status === 'Running'; i++) {
      const r = step(s, now);
      s = r.state;
      out.push({
        s,
        rights: new Map(s.players.map((p) => [p.userId, voiceRightsOf(s, p.userId, [])])),
      });
      if (r.wakeAt === null) break;
      now = r.wakeAt;
    }
    return out;
  }
  const publishers = (rights: Map<string, VoiceRight[]>, key: string) =>
    [...rights]
      .filter(([, list]) => list.some((r) => r.key === key && r.canPublish))
      .map(([id]) => id);
  const members = (rights: Map<string, VoiceRight[]>, key: string) =>
    [...rights].filter(([, list]) => list.some((r) => r.key === key)).map(([id]) => id);

  it.each([
    { scenario: gunpowder, seed: 1 },
    { scenario: inquest, seed: 3 },
  ])(
    '$scenario.id: the mafia room opens only in the mafia step, and only to the living mafia',
    ({ scenario, seed }) => {
      const seen = new Set<string>();
      for (const { s, rights } of moments(scenario, seed)) {
        if (s.status !== 'Running') continue;
        const step =
          s.phase.kind === 'Night'
            ? scenario.features.wakeOrder?.[s.phase.wake ?? -1]?.key
            : undefined;
        const awake = s.phase.kind === 'Intro' || step === 'mafia';
        const livingMafia = s.players
          .filter((p) => p.team === 'mafia' && p.isAlive)
          .map((p) => p.userId);
        expect(members(rights, 'mafia').sort(), `${s.phase.kind} ${step ?? ''}`).toEqual(
          awake ? livingMafia.sort() : [],
        );
        if (step !== undefined) seen.add(`${step}:${String(members(rights, 'mafia').length > 0)}`);
      }
      // the night's other steps were met, and the mafia were out of their room in them
      expect([...seen]).toEqual(
        expect.arrayContaining(['mafia:true', 'doctor:false', 'detective:false']),
      );
    },
  );

  it('the chaos talk is open to the three left at once; a chooser names aloud; hands are given in silence', () => {
    const met = new Set<string>();
    for (const { s, rights } of moments(gunpowder, 1)) {
      const p = s.phase;
      if (p.kind !== 'Chaos' && p.kind !== 'ChaosPick' && p.kind !== 'ChaosHandshake') continue;
      met.add(p.kind);
      const living = s.players.filter((x) => x.isAlive).map((x) => x.userId);
      // everybody at the table hears the end game, the players already out too
      expect(members(rights, 'table')).toHaveLength(10);
      expect(members(rights, 'mafia')).toEqual([]);
      const expected =
        p.kind === 'Chaos' ? living : p.kind === 'ChaosPick' && p.turn ? [p.turn.userId] : [];
      expect(publishers(rights, 'table').sort(), p.kind).toEqual([...expected].sort());
      if (p.kind === 'Chaos') expect(living).toHaveLength(3);
    }
    expect([...met].sort()).toEqual(['Chaos', 'ChaosHandshake', 'ChaosPick']);
  });

  it('a slot taken in the mafia step is gone in the next step, where no mafia may take one', () => {
    let s = newGame(1, 10, gunpowder);
    let now = T0;
    const slots = new MafiaSlots();
    while (!(s.phase.kind === 'Night' && s.phase.wake === 1)) {
      const r = step(s, now);
      s = r.state;
      now = r.wakeAt ?? now;
    }
    const mafia = s.players.filter((p) => p.team === 'mafia' && p.isAlive).map((p) => p.userId);
    slots.speak(s, mafia[0] ?? '', 'mafia');
    expect(slots.current(s)).toEqual([mafia[0]]);
    while (s.phase.kind === 'Night' && s.phase.wake === 1) {
      const r = step(s, now);
      s = r.state;
      now = r.wakeAt ?? now;
    }
    expect(s.phase).toMatchObject({ kind: 'Night', wake: 2 });
    expect(slots.current(s)).toEqual([]);
    expect(() => {
      slots.speak(s, mafia[1] ?? '', 'mafia');
    }).toThrow(expect.objectContaining({ status: 404 }));
  });
});

describe('voice tokens', () => {
  const livekit = { url: 'ws://127.0.0.1:7880', apiKey, apiSecret };
  const base = newGame(3);
  const mafia = base.players.filter((p) => p.team === 'mafia').map((p) => p.userId);
  const city = base.players.filter((p) => p.team !== 'mafia').map((p) => p.userId);
  const [m1 = '', m2 = ''] = mafia;
  const [c1 = '', c2 = ''] = city;
  const turn = (userId: string) => ({ userId, startedAt: T0, endsAt: T0 + 60_000 });
  const day: Phase = {
    kind: 'Day',
    speakers: [c1, m1],
    index: 0,
    turn: turn(c1),
    challengeRequests: [],
    challengeGivenTo: null,
    challengeOf: null,
    challengedToday: [],
    gunRequests: [],
    gunTurn: false,
  };
  const night: Phase = { kind: 'Night', actions: [], passed: [], wake: null, shelter: null };
  const at = (phase: Phase, change: (s: GameState) => GameState = (s) => s): GameState =>
    change({ ...base, phase, phaseInstance: 7 });
  const dead = (id: string) => (s: GameState) => ({
    ...s,
    players: s.players.map((p) => (p.userId === id ? { ...p, isAlive: false } : p)),
  });
  const gone = (id: string) => (s: GameState) => ({
    ...s,
    players: s.players.map((p) => (p.userId === id ? { ...p, left: true } : p)),
  });
  const speak = (table: 'speak' | 'listen', mafiaGroup?: 'speak' | 'listen') => ({
    table: table === 'speak',
    ...(mafiaGroup === undefined ? {} : { mafia: mafiaGroup === 'speak' }),
  });

  // phase, the player, the mafia slot holders, and per group whether he may speak (absent: not a member)
  const cases: [string, GameState, string, string[], Record<string, boolean>][] = [
    ['day, the speaker', at(day), c1, [], speak('speak')],
    ['day, a listener', at(day), c2, [], speak('listen')],
    ['day, a mafia listener', at(day), m1, [], speak('listen')],
    [
      'defence, the defendant',
      at({ kind: 'Defense', defendants: [m1], index: 0, turn: turn(m1) }),
      m1,
      [],
      speak('speak'),
    ],
    [
      'defence, between turns',
      at({ kind: 'Defense', defendants: [m1], index: 0, turn: null }),
      m1,
      [],
      speak('listen'),
    ],
    ['will, its author', at({ kind: 'Will', userId: c2, turn: turn(c2) }), c2, [], speak('speak')],
    ['will, another', at({ kind: 'Will', userId: c2, turn: turn(c2) }), c1, [], speak('listen')],
    ['voting, anyone', at({ kind: 'Voting', ballots: [] }), c1, [], speak('listen')],
    [
      'opening night, mafia without a slot',
      at({ kind: 'Intro' }),
      m1,
      [],
      speak('listen', 'listen'),
    ],
    ['night, mafia with a slot', at(night), m1, [m1], speak('listen', 'speak')],
    [
      'night, mafia while the slots are taken by others',
      at(night),
      m2,
      [m1],
      speak('listen', 'listen'),
    ],
    ['night, a citizen hears no mafia room', at(night), c1, [m1], speak('listen')],
    ['night, a dead mafia', at(night, dead(m2)), m2, [m1], speak('listen')],
    ['a player who left', at(day, gone(c2)), c2, [], {}],
    [
      'a finished game',
      at({ kind: 'Finished' }, (s) => ({ ...s, status: 'Finished' })),
      c1,
      [],
      {},
    ],
  ];

  it.each(cases)('%s', async (_label, s, userId, slots, expected) => {
    const rights = voiceRightsOf(s, userId, slots);
    const grants = await grantsOf(livekit, s, userId, rights);
    const wanted = grantsFor(s.gameId, expected);
    expect(grants).toEqual(wanted);
    // what the client is told agrees with what LiveKit will allow
    expect(Object.fromEntries(rights.map((r) => [r.key, r.canPublish]))).toEqual(expected);
  });
});

describe('rights held in LiveKit', () => {
  let standIn: LiveKitStandIn;
  let livekit: LiveKitSettings;
  beforeAll(async () => {
    const started = await LiveKitStandIn.start(apiKey, apiSecret);
    standIn = started.standIn;
    livekit = { url: started.url, apiKey, apiSecret };
  });
  afterAll(async () => {
    await standIn.close();
  });

  /** The stand-in's members agree with the rights: only members, speaking only with the right. */
  function expectHeldTo(s: GameState, rights: RightsByUser): void {
    for (const [room, members] of standIn.rooms) {
      for (const [identity, permission] of members) {
        const right = rights.get(identity)?.find((r) => voiceRoomName(s.gameId, r.key) === room);
        expect({
          room,
          identity,
          member: right !== undefined,
          canPublish: permission.canPublish,
        }).toEqual({
          room,
          identity,
          member: true,
          canPublish: right?.canPublish,
        });
      }
    }
  }

  // شب باروت wakes the mafia in one step of five and ends in the chaos talk
  it.each([
    { scenario: classic, seed: 11, phases: ['Day', 'Night', 'Voting', 'Finished'] },
    { scenario: gunpowder, seed: 1, phases: ['Day', 'Night', 'Chaos', 'ChaosPick', 'Finished'] },
  ])(
    'over a whole $scenario.id bot game, every right that ends is taken in LiveKit before the next step',
    async ({ scenario, seed, phases: expectedPhases }) => {
      const log = new MemoryLog();
      const guard = new VoiceGuard(roomServiceFor(livekit), log, { retryMs: 60_000 });
      const slots = new MafiaSlots();
      let s = newGame(seed, 10, scenario);
      const mafiaRoom = voiceRoomName(s.gameId, 'mafia');
      /** Only living mafia are ever in their room, and only while they are awake. */
      const expectMafiaRoomKept = () => {
        const members = [...(standIn.rooms.get(mafiaRoom)?.keys() ?? [])];
        const awake =
          s.phase.kind === 'Intro' ||
          (s.phase.kind === 'Night' &&
            (s.phase.wake === null ||
              scenario.features.wakeOrder?.[s.phase.wake]?.key === 'mafia'));
        const livingMafia = s.players
          .filter((p) => p.team === 'mafia' && p.isAlive)
          .map((p) => p.userId);
        expect(members.filter((id) => !awake || !livingMafia.includes(id))).toEqual([]);
      };
      let now = T0;
      const rightsNow = (): Map<string, VoiceRight[]> =>
        new Map(s.players.map((p) => [p.userId, voiceRightsOf(s, p.userId, slots.current(s))]));
      const joined = new Set<string>();
      const joinWhereListed = async (rights: Map<string, VoiceRight[]>) => {
        for (const [userId, list] of rights) {
          const fresh = list.filter(
            (r) => !joined.has(`${voiceRoomName(s.gameId, r.key)}|${userId}`),
          );
          for (const group of await voiceGroupsJson(livekit, s.gameId, userId, null, fresh)) {
            const { room } = await standIn.join(group.token ?? '');
            joined.add(`${room}|${userId}`);
          }
        }
      };
      const phases = new Set<string>();
      let steps = 0;
      let before = rightsNow();
      await joinWhereListed(before);
      while (s.status === 'Running' && steps < 5000) {
        const r = step(s, now);
        s = r.state;
        // at night the living mafia try for a slot, as their clients do; the third finds none
        if (s.phase.kind === 'Night' || s.phase.kind === 'Intro') {
          for (const p of s.players.filter((q) => q.team === 'mafia' && q.isAlive)) {
            try {
              slots.speak(s, p.userId, 'mafia');
            } catch {
              // no free slot
            }
          }
        }
        const after = rightsNow();
        // a token of every moment whose rights differ from the one before
        for (const [userId, rights] of after) {
          if (JSON.stringify(rights) === JSON.stringify(before.get(userId))) continue;
          const speaks = Object.fromEntries(rights.map((r) => [r.key, r.canPublish]));
          expect(await grantsOf(livekit, s, userId, rights)).toEqual(grantsFor(s.gameId, speaks));
        }
        void guard.enforce(s.gameId, before, after);
        await guard.settled();
        expectHeldTo(s, after);
        // rooms whose membership ended are left by the clients; LiveKit forgot them already
        for (const key of [...joined]) {
          const [room = '', identity = ''] = key.split('|');
          if (standIn.permissionOf(room, identity) === undefined) joined.delete(key);
        }
        await joinWhereListed(after);
        expectHeldTo(s, after);
        expectMafiaRoomKept();
        phases.add(s.phase.kind);
        before = after;
        steps++;
        if (r.wakeAt === null) break;
        now = r.wakeAt;
      }
      guard.close();

      expect(s.status).toBe('Finished');
      expect([...phases]).toEqual(expect.arrayContaining(expectedPhases));
      // the game ended: nobody is left in any room
      expect([...standIn.rooms.values()].every((members) => members.size === 0)).toBe(true);
      const revoked = standIn.calls.filter(
        (c) => c.method === 'RemoveParticipant' || c.permission?.canPublish === false,
      );
      expect(
        revoked.some((c) => c.room.endsWith('-table') && c.method === 'UpdateParticipant'),
      ).toBe(true);
      expect(
        revoked.some((c) => c.room.endsWith('-mafia') && c.method === 'RemoveParticipant'),
      ).toBe(true);
      expect(standIn.calls.some((c) => c.permission?.canPublish === true)).toBe(true);
      expect(log.lines).toEqual([]);
    },
  );

  describe('a change LiveKit could not take at once', () => {
    const right = (canPublish: boolean): VoiceRight[] => [
      { key: 'table', canPublish, publishPolicy: 'Turn', maxPublishers: 1, speakers: [] },
    ];
    const one = (rights: VoiceRight[]) => new Map([['late', rights]]);

    it('is tried again until an older token can no longer be used to join with more', async () => {
      const guard = new VoiceGuard(roomServiceFor(livekit), new MemoryLog(), {
        retryMs: 5,
        tokenTtlMs: 2000,
      });
      // his token was minted while he had the floor; the turn ends before he joins
      const [old] = await voiceGroupsJson(livekit, 'g2', 'late', null, right(true));
      void guard.enforce('g2', one(right(true)), one(right(false)));
      await guard.settled();
      expect(standIn.permissionOf('g2-table', 'late')).toBeUndefined();
      await standIn.join(old?.token ?? '');
      expect(standIn.permissionOf('g2-table', 'late')?.canPublish).toBe(true);
      await vi.waitFor(() => {
        expect(standIn.permissionOf('g2-table', 'late')?.canPublish).toBe(false);
      });
      guard.close();
    });

    it('reaches LiveKit in the order the rights changed, however slow the first answer', async () => {
      const guard = new VoiceGuard(roomServiceFor(livekit), new MemoryLog(), { retryMs: 5 });
      const [token] = await voiceGroupsJson(livekit, 'g4', 'late', null, right(false));
      await standIn.join(token?.token ?? '');
      standIn.delayOf = (c) => (c.permission?.canPublish === true ? 100 : 0);
      // a slot taken and at once given back
      const given = guard.enforce('g4', one(right(false)), one(right(true)));
      await vi.waitFor(() => {
        expect(standIn.calls.filter((c) => c.room === 'g4-table')).toHaveLength(1);
      });
      void guard.enforce('g4', one(right(true)), one(right(false)));
      await given;
      await guard.settled();
      standIn.delayOf = () => 0;
      expect(standIn.permissionOf('g4-table', 'late')?.canPublish).toBe(false);
      guard.close();
    });

    it('is logged and retried when the room service fails, and a newer right wins over an older retry', async () => {
      const log = new MemoryLog();
      const guard = new VoiceGuard(roomServiceFor(livekit), log, { retryMs: 5 });
      const [token] = await voiceGroupsJson(livekit, 'g3', 'late', null, right(false));
      await standIn.join(token?.token ?? '');
      standIn.failWith = 500;
      void guard.enforce('g3', one(right(false)), one(right(true)));
      await guard.settled();
      expect(log.lines.join('\n')).toContain('Voice right not yet enforced in g3-table for late');
      void guard.enforce('g3', one(right(true)), one(right(false)));
      standIn.failWith = null;
      await vi.waitFor(() => {
        expect(
          standIn.calls.filter((c) => c.room === 'g3-table').at(-1)?.permission?.canPublish,
        ).toBe(false);
      });
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(standIn.permissionOf('g3-table', 'late')?.canPublish).toBe(false);
      guard.close();
    });
  });
});

describe('a game on the server, with LiveKit configured', () => {
  // a seed that deals the first seat (the person) a mafia role at a table of six
  const mafiaSeed =
    Array.from({ length: 100 }, (_, i) => i + 1).find((seed) =>
      hashShuffle(classic.deal(6), seed, 'deal')[0]?.startsWith('mafia'),
    ) ?? 1;
  let standIn: LiveKitStandIn;
  let server: TestServer;
  beforeAll(async () => {
    const started = await LiveKitStandIn.start(apiKey, apiSecret);
    standIn = started.standIn;
    server = await startServer({
      settings: { timeScale: 1, livekit: { url: started.url, apiKey, apiSecret } },
      games: (ctx) => createGames(ctx, { bots: 'off', botFillAfterMs: 0, seed: mafiaSeed }),
    });
  });
  afterAll(async () => {
    await server.close();
    await standIn.close();
  });
  const api = (user: TestUser, method: string, path: string, body?: unknown) =>
    call(server.url, method, `/api/v1${path}`, {
      token: user.token,
      headers: { 'X-App-Version': 'direct/1' },
      ...(body === undefined ? {} : { body }),
    });

  it('opens a slot in LiveKit when taken, closes it when given back, and puts a leaver out of every room', async () => {
    const user = await makeUser(server.url, 'رضا');
    const created = await api(user, 'POST', '/rooms', {
      scenarioId: 'classic',
      isPrivate: true,
      maxPlayers: 6,
    });
    await call(server.url, 'POST', '/dev/bots', {
      body: { roomCode: (created.body as { code: string }).code, count: 5 },
    });
    const game = (await api(user, 'GET', '/games/current')).body as GameStateJson;
    const hub = await connectHub(server.url, () => user.token);
    const groups = ((await api(user, 'GET', '/games/current/voice')).body as VoiceGroupsJson)
      .groups;
    for (const group of groups) await standIn.join(group.token ?? '');
    const table = voiceRoomName(game.gameId, 'table');
    const mafiaRoom = voiceRoomName(game.gameId, 'mafia');
    expect(standIn.permissionOf(mafiaRoom, user.id)?.canPublish).toBe(false);

    const told = () => hub.events.filter((e) => e.name === 'VoicePermissionsUpdated').length;
    const before = told();
    // told to look again only once LiveKit lets him speak, so his microphone is not refused
    standIn.delayOf = (c) => (c.permission?.canPublish === true ? 100 : 0);
    expect((await api(user, 'POST', '/games/current/voice/mafia/speak')).status).toBe(204);
    await vi.waitFor(() => {
      expect(told()).toBe(before + 1);
    });
    standIn.delayOf = () => 0;
    expect(standIn.permissionOf(mafiaRoom, user.id)).toMatchObject({
      canPublish: true,
      sources: ['microphone'],
    });
    expect((await api(user, 'POST', '/games/current/voice/mafia/release')).status).toBe(204);
    await vi.waitFor(() => {
      expect(standIn.permissionOf(mafiaRoom, user.id)?.canPublish).toBe(false);
    });
    expect(standIn.permissionOf(table, user.id)?.canPublish).toBe(false);

    expect((await api(user, 'POST', '/games/current/forfeit')).status).toBe(204);
    await vi.waitFor(() => {
      expect([
        standIn.permissionOf(table, user.id),
        standIn.permissionOf(mafiaRoom, user.id),
      ]).toEqual([undefined, undefined]);
    });
    await hub.stop();
  });
});

describe('LiveKit settings at start-up', () => {
  const full = {
    LIVEKIT_URL: 'ws://127.0.0.1:7880',
    LIVEKIT_API_KEY: 'devkey',
    LIVEKIT_API_SECRET: 'secret',
  };
  it.each([
    ['none set: no voice', {}, null],
    ['all set', full, { url: 'ws://127.0.0.1:7880', apiKey: 'devkey', apiSecret: 'secret' }],
    [
      'blank counts as unset',
      { LIVEKIT_URL: ' ', LIVEKIT_API_KEY: '', LIVEKIT_API_SECRET: '' },
      null,
    ],
  ])('%s', (_label, env, expected) => {
    expect(liveKitFromEnv(env)).toEqual(expected);
  });

  it.each([
    [{ ...full, LIVEKIT_API_SECRET: '' }, 'LiveKit is half set: LIVEKIT_API_SECRET missing'],
    [{ LIVEKIT_URL: full.LIVEKIT_URL }, 'LIVEKIT_API_KEY and LIVEKIT_API_SECRET missing'],
    [{ ...full, LIVEKIT_URL: '127.0.0.1:7880' }, 'LIVEKIT_URL must start with ws://'],
  ])('refuses %o in one line', (env, message) => {
    expect(() => liveKitFromEnv(env)).toThrow(message);
    try {
      liveKitFromEnv(env);
    } catch (error) {
      expect(String(error)).not.toContain('\n');
    }
  });
});
