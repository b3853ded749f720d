import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../core/container';
import { GameState } from './game-state';
import minimal from './fixtures/minimal.json';
import full from './fixtures/full.json';

const clientNow = Date.parse('2026-03-01T10:00:00Z');

/** A deep copy of the minimal snapshot with one value replaced (undefined deletes it). */
function withValue(path: string, value: unknown): unknown {
  const copy = structuredClone(minimal) as Record<string, unknown>;
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  let node = copy;
  for (const k of keys) node = node[k] as Record<string, unknown>;
  if (value === undefined) Reflect.deleteProperty(node, last);
  else node[last] = value;
  return copy;
}

const parse = (json: unknown, now = clientNow) => GameState.fromJson(json, now, () => now);

describe('GameState.fromJson defaults', () => {
  const s = parse(minimal);

  it('fills every optional key with its default', () => {
    expect({
      wakeStep: s.wakeStep,
      finishedAt: s.finishedAt,
      myVote: s.myVote,
      currentTurnUserId: s.currentTurnUserId,
      turnEndsAt: s.turnEndsAt,
      winnerTeam: s.winnerTeam,
      roles: s.roles,
      phaseName: s.phaseName,
      trialVote: s.trialVote,
      hasVoted: s.hasVoted,
      votingMode: s.votingMode,
      voteSeconds: s.voteSeconds,
      voteQueue: s.voteQueue,
      myVotes: s.myVotes,
      canRequestChallenge: s.canRequestChallenge,
      challengesOn: s.challengesOn,
      maxStatusAnswers: s.maxStatusAnswers,
      nightAnnouncement: s.nightAnnouncement,
      hasGun: s.hasGun,
      gunRequests: s.gunRequests,
      gunWindow: s.gunWindow,
      willUserId: s.willUserId,
      shelterOfferEndsAt: s.shelterOfferEndsAt,
      sheltered: s.sheltered,
      challengeRequests: s.challengeRequests,
      challengeGivenToUserId: s.challengeGivenToUserId,
      challengeOfUserId: s.challengeOfUserId,
      messages: s.messages,
      dismissed: s.dismissed,
    }).toEqual({
      wakeStep: null,
      finishedAt: null,
      myVote: null,
      currentTurnUserId: null,
      turnEndsAt: null,
      winnerTeam: null,
      roles: null,
      phaseName: null,
      trialVote: false,
      hasVoted: false,
      votingMode: 'Simultaneous',
      voteSeconds: 3,
      voteQueue: [],
      myVotes: [],
      canRequestChallenge: false,
      challengesOn: false,
      maxStatusAnswers: null,
      nightAnnouncement: null,
      hasGun: false,
      gunRequests: [],
      gunWindow: false,
      willUserId: null,
      shelterOfferEndsAt: null,
      sheltered: false,
      challengeRequests: [],
      challengeGivenToUserId: null,
      challengeOfUserId: null,
      messages: [],
      dismissed: false,
    });
  });

  it('starts the phase at its end when no start is sent', () => {
    expect(s.phaseStartedAt.getTime()).toBe(s.phaseEndsAt.getTime());
  });

  it('defaults nested records, with canChange true', () => {
    const ability = s.abilities[0];
    expect(ability).toMatchObject({
      allowSelf: false,
      usesLeft: null,
      usableUntil: null,
      exclusiveWith: [],
      canChange: true,
      picksPartner: false,
      choices: [],
    });
    expect(s.me.teammateRoles.size).toBe(0);
    expect(s.me.teamOrder).toEqual([]);
  });

  it('names a player without a display name by seat in Latin digits', () => {
    expect(s.players[0]?.name).toBe('بازیکن 7');
  });

  it('keeps an empty roles list apart from a missing one', () => {
    expect(parse(withValue('roles', [])).roles).toEqual([]);
    expect(parse(withValue('roles', null)).roles).toBeNull();
  });

  it('takes the clock offset from serverTime against the client clock', () => {
    expect(s.clockOffset).toBe(0);
    expect(parse(minimal, clientNow - 90_000).clockOffset).toBe(90_000);
  });
});

describe('GameState.fromJson full record', () => {
  const s = parse(full);

  it('reads every key', () => {
    expect(s.phaseEndsAt.toISOString()).toBe('2026-03-01T10:00:30.000Z');
    expect(s.finishedAt?.toISOString()).toBe('2026-03-01T10:00:10.250Z');
    expect(s.players.map((p) => p.name)).toEqual(['سارا', 'بازیکن 2']);
    expect(s.me.teammateRoles.get('u2')).toBe('doctor-lecter');
    expect(s.abilities[0]).toMatchObject({
      usesLeft: 1,
      canChange: false,
      picksPartner: true,
      allowSelf: true,
    });
    expect(s.abilities[0]?.choices.map((c) => c.key)).toEqual(['sniper']);
    expect(s.votes.map((v) => v.targetUserId)).toEqual(['u2', null]);
    expect(s.roles?.map((r) => [r.isAlive, r.score])).toEqual([
      [false, 12],
      [true, 0],
    ]);
    expect(s.roleNames.get('godfather')).toBe('پدرخوانده');
    expect([s.votingMode, s.voteSeconds, s.trialVote, s.maxStatusAnswers]).toEqual([
      'Sequential',
      5,
      true,
      2,
    ]);
    expect(s.phaseStartedAt.toISOString()).toBe('2026-03-01T09:59:30.000Z');
  });

  it('reads myActions into a key set and a target map where the later entry wins', () => {
    expect([...s.myActions]).toEqual(['link', 'shoot']);
    expect(s.myActionTargets.get('link')).toEqual(['u2', 'u1']);
    expect(s.myActionTargets.get('shoot')).toEqual([]);
  });

  it('keeps messages, even unreadable ones, without decoding them', () => {
    expect(s.messages.map((m) => m.kind)).toEqual(['NightResult', 'Unknown']);
    expect(s.messages[1]?.data).toBeNull();
    expect(s.messages[1]?.createdAt).toBeNull();
  });
});

describe('GameState.fromJson times', () => {
  it.each([
    ['finishedAt', ''],
    ['finishedAt', 'yesterday'],
    ['finishedAt', 42],
    ['shelterOfferEndsAt', ''],
    ['shelterOfferEndsAt', '2026-13-01T00:00:00Z'],
  ])('reads a bad lenient %s %j as none', (key, value) => {
    expect(parse(withValue(key, value))[key as 'finishedAt']).toBeNull();
  });

  it.each([
    ['phaseEndsAt', 'soon'],
    ['phaseEndsAt', ''],
    ['serverTime', '2026-03-32T00:00:00Z'],
    ['turnEndsAt', 'bad'],
    ['phaseStartedAt', '10:00'],
    ['abilities.0.usableUntil', 'tomorrow'],
  ])('fails on a bad strict %s %j', (path, value) => {
    expect(() => parse(withValue(path, value))).toThrow(ParseError);
  });

  it('compares instants across offsets', () => {
    const s = parse(withValue('turnEndsAt', '2026-03-01T13:30:05+03:30'));
    expect(s.turnEndsAt?.getTime()).toBe(Date.parse('2026-03-01T10:00:05Z'));
  });
});

describe('GameState.fromJson failures', () => {
  const required = [
    'gameId',
    'status',
    'phase',
    'phaseKind',
    'round',
    'phaseInstance',
    'phaseEndsAt',
    'serverTime',
    'players',
    'me',
    'abilities',
    'myActions',
    'canVote',
    'votes',
    'revoteCandidates',
    'chaosPicks',
    'roleNames',
    'teamNames',
    'me.role',
    'me.team',
    'me.isAlive',
    'me.teammates',
    'players.0.userId',
    'players.0.seat',
    'players.0.isAlive',
    'players.0.isOnline',
    'players.0.defenseCount',
    'abilities.0.key',
    'abilities.0.name',
    'abilities.0.targetCount',
    'abilities.0.blocked',
  ];

  it.each(required)('fails without %s, and with it null', (path) => {
    expect(() => parse(withValue(path, undefined))).toThrow(ParseError);
    expect(() => parse(withValue(path, null))).toThrow(ParseError);
  });

  it.each([
    ['round', '1'],
    ['round', 1.5],
    ['canVote', 'true'],
    ['gameId', 7],
    ['players', {}],
    ['players', [1]],
    ['votes', [null]],
    ['myActions', [{}]],
    ['myActions', [{ abilityKey: 'a', targetUserIds: [1] }]],
    ['chaosPicks', [{ pickerUserId: 'a' }]],
    ['roleNames', { a: 1 }],
    ['roleNames', []],
    ['revoteCandidates', [null]],
    ['roles', [{ userId: 'u', role: 'r' }]],
    ['roles', 'none'],
    ['messages', ['NightResult']],
    ['messages', [{ kind: 'X', payload: '{}' }]],
    ['trialVote', 'yes'],
    ['voteSeconds', '3'],
    ['abilities.0.choices', [{ key: 'k' }]],
    ['abilities.0.canChange', 0],
    ['me', []],
  ])('fails as a whole when %s is %j', (path, value) => {
    expect(() => parse(withValue(path, value))).toThrow(ParseError);
  });

  it('fails on a top level that is not an object', () => {
    for (const json of [null, [], 'game', 3]) expect(() => parse(json)).toThrow(ParseError);
  });
});
