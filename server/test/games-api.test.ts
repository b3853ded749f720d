import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  textRefusal,
  type AfterGameChatJson,
  type AfterGameMessageJson,
  type GameStateJson,
} from '@virtaka/contract';
import { createGames } from '../src/games/index';
import {
  appCall,
  currentGame,
  connectHub,
  field,
  isRefusal,
  makeUser,
  sleep,
  startServer,
  tableWithBots,
  type TestHub,
  type TestServer,
  type TestUser,
} from './helpers';

/** The person's side of the game: whatever the snapshot offers him, he does something sensible. */
async function playOnce(server: TestServer, user: TestUser, s: GameStateJson): Promise<void> {
  const others = s.players.filter(
    (p) => p.isAlive && p.userId !== user.id && !s.me.teammates.includes(p.userId),
  );
  const serverNow = Date.parse(s.serverTime);
  let answer;
  if (s.currentTurnUserId === user.id && s.phaseKind !== 'Voting') {
    answer = await appCall(server, user, 'POST', '/games/current/turn/end');
  } else if (s.trialVote === true && s.currentTurnUserId === user.id) {
    answer = await appCall(server, user, 'POST', '/games/current/votes', {
      targetUserId: s.revoteCandidates.find((id) => id !== user.id) ?? null,
    });
  } else if (
    s.phaseKind === 'Voting' &&
    s.votingMode === 'Sequential' &&
    s.canVote &&
    s.trialVote !== true
  ) {
    const index = Math.floor(
      (serverNow - Date.parse(s.phaseStartedAt ?? s.phaseEndsAt)) / ((s.voteSeconds ?? 3) * 1000),
    );
    const open = s.voteQueue?.[index];
    if (open !== undefined && open !== user.id && !(s.myVotes ?? []).includes(open)) {
      answer = await appCall(server, user, 'POST', '/games/current/votes', { targetUserId: open });
    }
  } else if (s.phaseKind === 'StatusCheck' && s.me.isAlive && s.hasVoted !== true) {
    answer = await appCall(server, user, 'POST', '/games/current/status-request');
  } else if (s.phaseKind === 'Night' && s.abilities.length > 0 && s.myActions.length === 0) {
    const ability = s.abilities[0];
    const target = others[0];
    if (ability && target) {
      answer = await appCall(server, user, 'POST', '/games/current/actions', {
        abilityKey: ability.key,
        targetUserIds: [target.userId],
        clientActionId: `${Date.now()}-1`,
      });
    }
  }
  // the game moves on by itself, so a late action may find its moment gone (409); nothing else is acceptable
  if (answer && answer.status !== 204) expect(answer.status, answer.text).toBe(409);
}

describe('a game with one person and bots, through HTTP and the hub', () => {
  let server: TestServer;
  let user: TestUser;
  let hub: TestHub;
  beforeAll(async () => {
    server = await startServer({
      settings: { timeScale: 20, afterGameChatMs: 60_000 },
      games: (ctx) => createGames(ctx, { bots: 'off', botFillAfterMs: 0, seed: 11 }),
    });
    user = await makeUser(server.url, 'نیما');
    hub = await connectHub(server.url, () => user.token);
  });
  afterAll(async () => {
    await hub.stop();
    await server.close();
  });

  it('plays from the opening night to the results and the after-game chat', async () => {
    expect(await currentGame(server, user)).toBeNull();
    await tableWithBots(server, user, 'classic-fast', 5);
    await hub.waitFor('GameStarted');

    const seen: GameStateJson[] = [];
    const deadline = Date.now() + 50_000;
    let s = await currentGame(server, user);
    while (s?.status === 'Running' && Date.now() < deadline) {
      seen.push(s);
      // nobody learns another's role while the game runs
      expect(s.roles ?? null).toBeNull();
      await playOnce(server, user, s);
      await sleep(40);
      s = await currentGame(server, user);
    }
    expect(s?.status).toBe('Finished');
    if (!s) return;

    const first = seen[0];
    expect(first?.phaseKind).toBe('Night');
    expect(first?.round).toBe(0);
    expect(first?.phaseInstance).toBe(1);
    expect(first?.currentTurnUserId ?? null).toBeNull();
    expect(first?.turnEndsAt).toEqual(expect.any(String));
    const instances = seen.map((x) => x.phaseInstance);
    expect(instances).toEqual([...instances].sort((a, b) => a - b));
    const kinds = new Set(seen.map((x) => x.phaseKind));
    expect([...kinds]).toEqual(expect.arrayContaining(['Night', 'Day', 'Voting']));

    expect(s.winnerTeam).toMatch(/^(city|mafia)$/);
    expect(Number.isNaN(Date.parse(s.finishedAt ?? ''))).toBe(false);
    expect(s.roles).toHaveLength(5);
    expect(s.roles?.filter((r) => r.team === 'mafia')).toHaveLength(1);
    for (const r of s.roles ?? []) expect(Number.isInteger(r.score)).toBe(true);

    // the push of the end can come a moment after the answer that shows it
    await hub.waitFor('GameFinished');
    const names = new Set(hub.events.map((e) => e.name));
    for (const name of [
      'GameStarted',
      'RolesAssigned',
      'PhaseChanged',
      'TimerUpdated',
      'TurnStarted',
      'VotingStarted',
      'GameFinished',
    ]) {
      expect(names.has(name), name).toBe(true);
    }
    const timer = hub.events.find((e) => e.name === 'TimerUpdated');
    expect(
      Number.isInteger((timer?.payload as { phaseInstance?: unknown } | undefined)?.phaseInstance),
    ).toBe(true);

    // the after-game chat is open for the players
    const chat = (await appCall(server, user, 'GET', `/games/${s.gameId}/chat`))
      .body as AfterGameChatJson;
    expect(chat.messages).toEqual([]);
    expect(Date.parse(chat.closesAt ?? '') - Date.parse(s.finishedAt ?? '')).toBe(60_000);
    expect(typeof chat.serverTime).toBe('string');
    const sent = await appCall(server, user, 'POST', `/games/${s.gameId}/chat`, {
      text: '  بازی خوبی بود  ',
    });
    expect(sent.status).toBe(200);
    const message = sent.body as AfterGameMessageJson & { serverTime: string };
    expect(message).toMatchObject({
      gameId: s.gameId,
      userId: user.id,
      displayName: 'نیما',
      text: 'بازی خوبی بود',
    });
    expect(message.roleName).toBe(s.roleNames[s.me.role]);
    const pushed = await hub.waitFor('AfterGameMessage');
    expect(pushed.payload).toMatchObject({ id: message.id, gameId: s.gameId });

    // what nobody could read is refused and not kept; length counts what the reader sees
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    const refusals: [string, 'invisible' | 'blank' | 'too_long'][] = [
      ['\u200b\u200b', 'invisible'],
      ['\u202eسلام', 'invisible'],
      ['  \n ', 'blank'],
      [family.repeat(301), 'too_long'],
    ];
    for (const [text, fault] of refusals) {
      const refused = await appCall(server, user, 'POST', `/games/${s.gameId}/chat`, { text });
      expect(isRefusal(refused, 400, 'invalid_text')).toBe(true);
      expect(field(refused, 'detail')).toBe(textRefusal('chat', fault));
    }
    const long = await appCall(server, user, 'POST', `/games/${s.gameId}/chat`, {
      text: family.repeat(300),
    });
    expect(field(long, 'text')).toBe(family.repeat(300));

    const again = (await appCall(server, user, 'GET', `/games/${s.gameId}/chat`))
      .body as AfterGameChatJson;
    expect(again.messages.map((m) => m.id)).toEqual([message.id, field(long, 'id')]);

    // the score went to the profile
    const mine = s.roles?.find((r) => r.userId === user.id)?.score ?? 0;
    expect(field(await appCall(server, user, 'GET', '/me'), 'score')).toBe(mine);
  }, 60_000);

  it('refuses bad and out-of-phase actions with a Persian detail and a code', async () => {
    const other = await makeUser(server.url, 'مینا');
    expect(
      isRefusal(await appCall(server, other, 'POST', '/games/current/turn/end'), 404, 'no_game'),
    ).toBe(true);
    await tableWithBots(server, other, 'classic', 6);
    let s = await currentGame(server, other);
    expect(s?.phaseKind).toBe('Night');
    expect(s?.round).toBe(0);
    const bot = s?.players.find((p) => p.userId !== other.id)?.userId ?? '';
    const cases: [string, unknown, number, string][] = [
      [
        '/games/current/actions',
        { abilityKey: 'fly', targetUserIds: [bot], clientActionId: 'a' },
        400,
        'unknown_ability',
      ],
      [
        '/games/current/actions',
        { abilityKey: 'mafiaShot', targetUserIds: 'x' },
        400,
        'invalid_body',
      ],
      [
        '/games/current/actions',
        { abilityKey: 'doctorSave', targetUserIds: ['nobody'], clientActionId: 'b' },
        409,
        'wrong_phase',
      ],
      ['/games/current/votes', { targetUserId: bot }, 409, 'wrong_phase'],
      ['/games/current/turn/end', undefined, 409, 'not_your_turn'],
      ['/games/current/challenge/give', { targetUserId: bot }, 409, 'wrong_phase'],
      ['/games/current/gun/shoot', { targetUserId: bot }, 409, 'wrong_phase'],
      ['/games/current/shelter', { take: 'yes' }, 400, 'invalid_body'],
      ['/games/current/reactions', { kind: 'wave' }, 400, 'invalid_body'],
    ];
    for (const [path, body, status, code] of cases) {
      expect(isRefusal(await appCall(server, other, 'POST', path, body), status, code)).toBe(true);
    }
    const gameId = s?.gameId ?? '';
    expect(
      isRefusal(
        await appCall(server, other, 'POST', `/games/${gameId}/reports`, {
          reportedUserId: bot,
          reasonId: 'nope',
        }),
        400,
        'unknown_reason',
      ),
    ).toBe(true);
    expect(
      isRefusal(
        await appCall(server, other, 'POST', `/games/${gameId}/reports`, {
          reportedUserId: other.id,
          reasonId: 'abuse',
        }),
        400,
        'self_report',
      ),
    ).toBe(true);
    expect(
      (
        await appCall(server, other, 'POST', `/games/${gameId}/reports`, {
          reportedUserId: bot,
          reasonId: 'abuse',
        })
      ).status,
    ).toBe(204);
    expect(
      isRefusal(
        await appCall(server, user, 'POST', `/games/${gameId}/reports`, {
          reportedUserId: bot,
          reasonId: 'abuse',
        }),
        404,
        'no_game',
      ),
    ).toBe(true);
    expect(
      isRefusal(
        await appCall(server, other, 'POST', `/games/${gameId}/chat`, { text: 'سلام' }),
        409,
        'chat_not_open',
      ),
    ).toBe(true);
    expect(isRefusal(await appCall(server, other, 'GET', '/games/current/voice'), 404)).toBe(true);
    const reasons = (await appCall(server, other, 'GET', '/report-reasons')).body as {
      id: string;
      title: string;
    }[];
    expect(reasons.map((r) => r.id)).toContain('abuse');

    // a reaction reaches the table; a forfeit ends the game for him and frees him from the table
    const otherHub = await connectHub(server.url, () => other.token);
    expect(
      (await appCall(server, other, 'POST', '/games/current/reactions', { kind: 'like' })).status,
    ).toBe(204);
    expect((await otherHub.waitFor('PlayerReacted')).payload).toEqual({
      fromUserId: other.id,
      kind: 'like',
    });
    expect((await appCall(server, other, 'POST', '/games/current/forfeit')).status).toBe(204);
    s = await currentGame(server, other);
    expect(s).toBeNull();
    expect((await appCall(server, other, 'GET', '/rooms/current')).text).toBe('');
    await otherHub.stop();
  }, 30_000);
});
