import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevScriptedActionsAnswer, GameStateJson, VoiceGroupsJson } from '@virtaka/contract';
import { gameSnapshot, snapshotPlayer } from '@virtaka/contract/testing';
import { hashShuffle } from '../src/engine/random';
import { classic } from '../src/engine/scenarios';
import { createGames } from '../src/games/index';
import {
  appCall,
  call,
  connectHub,
  field,
  isRefusal,
  makeUser,
  startServer,
  type TestServer,
} from './helpers';

function scriptedSnapshot(
  userId: string,
  phaseKind: string,
  extra: Partial<GameStateJson> = {},
): GameStateJson {
  return gameSnapshot({
    gameId: 'ignored',
    phase: 'آشوب',
    phaseKind,
    round: 3,
    phaseInstance: 9,
    phaseEndsAt: new Date(Date.now() + 60_000).toISOString(),
    serverTime: 'ignored',
    players: [snapshotPlayer(userId, 1)],
    roleNames: { citizen: 'شهروند' },
    teamNames: { city: 'شهروند' },
    ...extra,
  });
}

describe('scripted games', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      games: (ctx) => createGames(ctx, { bots: 'off', botFillAfterMs: 0 }),
    });
  });
  afterAll(async () => {
    await server.close();
  });

  it('serves each user his step, pushes on advancing, and records every action', async () => {
    const user = await makeUser(server.url, 'سارا');
    const room = await appCall(server, user, 'POST', '/rooms', {
      scenarioId: 'classic',
      isPrivate: true,
      maxPlayers: 10,
    });
    const roomCode = field(room, 'code') as string;
    const hub = await connectHub(server.url, () => user.token);
    const steps = [
      {
        snapshots: { [user.id]: scriptedSnapshot(user.id, 'ChaosPick', { hasGun: true }) },
        pushes: [{ name: 'ChaosStarted' }],
      },
      { snapshots: { '*': scriptedSnapshot(user.id, 'ChaosHandshake') } },
    ];
    const created = await call(server.url, 'POST', '/dev/scripted-games', {
      body: { roomCode, steps },
    });
    expect(created.status).toBe(200);
    const gameId = field(created, 'gameId') as string;
    await hub.waitFor('ChaosStarted');

    const first = (await appCall(server, user, 'GET', '/games/current')).body as GameStateJson;
    expect(first).toMatchObject({ gameId, phaseKind: 'ChaosPick', hasGun: true });
    expect(Math.abs(Date.parse(first.serverTime) - Date.now())).toBeLessThan(5000);

    expect(
      (await appCall(server, user, 'POST', '/games/current/chaos/choose', { targetUserId: 'x' }))
        .status,
    ).toBe(204);
    expect((await appCall(server, user, 'POST', '/games/current/gun/request')).status).toBe(204);
    const actions = (await call(server.url, 'GET', `/dev/scripted-games/${gameId}/actions`))
      .body as DevScriptedActionsAnswer;
    expect(actions.actions.map((a) => [a.userId, a.path, a.body])).toEqual([
      [user.id, '/api/v1/games/current/chaos/choose', { targetUserId: 'x' }],
      [user.id, '/api/v1/games/current/gun/request', null],
    ]);

    expect((await call(server.url, 'POST', `/dev/scripted-games/${gameId}/advance`)).status).toBe(
      200,
    );
    await hub.waitFor('PhaseChanged');
    expect(field(await appCall(server, user, 'GET', '/games/current'), 'phaseKind')).toBe(
      'ChaosHandshake',
    );
    expect(
      isRefusal(
        await call(server.url, 'POST', `/dev/scripted-games/${gameId}/advance`),
        409,
        'script_ended',
      ),
    ).toBe(true);
    expect(
      isRefusal(
        await call(server.url, 'POST', '/dev/scripted-games', { body: { roomCode, steps: [] } }),
        400,
      ),
    ).toBe(true);
    expect(
      isRefusal(
        await call(server.url, 'POST', '/dev/scripted-games', {
          body: { roomCode: 'NOPE', steps },
        }),
        404,
      ),
    ).toBe(true);
    await hub.stop();
  });
});

// a seed that deals the first seat (the person) a mafia role at a table of six
const mafiaSeed =
  Array.from({ length: 100 }, (_, i) => i + 1).find((seed) =>
    hashShuffle(classic.deal(6), seed, 'deal')[0]?.startsWith('mafia'),
  ) ?? 1;

describe('voice, with LiveKit configured', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      settings: {
        timeScale: 1,
        livekit: {
          url: 'wss://voice.example.test',
          apiKey: 'key',
          apiSecret: 'a-secret-long-enough-for-signing-000',
        },
      },
      games: (ctx) => createGames(ctx, { bots: 'off', botFillAfterMs: 0, seed: mafiaSeed }),
    });
  });
  afterAll(async () => {
    await server.close();
  });

  it('hands out the table group with a token; speaking slots only in the mafia night group', async () => {
    const user = await makeUser(server.url, 'رضا');
    const room = await appCall(server, user, 'POST', '/rooms', {
      scenarioId: 'classic',
      isPrivate: true,
      maxPlayers: 6,
    });
    await call(server.url, 'POST', '/dev/bots', {
      body: { roomCode: field(room, 'code'), count: 5 },
    });
    const s = (await appCall(server, user, 'GET', '/games/current')).body as GameStateJson;
    const voice = await appCall(server, user, 'GET', '/games/current/voice');
    expect(voice.status).toBe(200);
    const groups = (voice.body as VoiceGroupsJson).groups;
    const table = groups.find((g) => g.key === 'table');
    expect(table).toMatchObject({
      canPublish: false,
      serverUrl: 'wss://voice.example.test',
      speakers: [],
    });
    expect(table?.token?.split('.')).toHaveLength(3);
    // the opening night: the mafia have their own group with two shared slots
    expect(s.me.team).toBe('mafia');
    expect(groups.find((g) => g.key === 'mafia')).toMatchObject({
      publishPolicy: 'Concurrent',
      maxPublishers: 2,
      canPublish: false,
    });
    const hub = await connectHub(server.url, () => user.token);
    expect((await appCall(server, user, 'POST', '/games/current/voice/mafia/speak')).status).toBe(
      204,
    );
    await hub.waitFor('VoicePermissionsUpdated');
    const after = (
      (await appCall(server, user, 'GET', '/games/current/voice')).body as VoiceGroupsJson
    ).groups;
    expect(after.find((g) => g.key === 'mafia')).toMatchObject({
      canPublish: true,
      speakers: [user.id],
    });
    expect((await appCall(server, user, 'POST', '/games/current/voice/mafia/release')).status).toBe(
      204,
    );
    expect(
      isRefusal(
        await appCall(server, user, 'POST', '/games/current/voice/table/speak'),
        409,
        'voice_by_turn',
      ),
    ).toBe(true);
    expect(
      isRefusal(await appCall(server, user, 'POST', '/games/current/voice/nowhere/speak'), 404),
    ).toBe(true);
    await hub.stop();
  });
});
