import { describe, expect, it } from 'vitest';
import { ability, gameState } from '../../../testing/game';
import {
  abilityButtons,
  noPending,
  onlyOpenAbility,
  pickTarget,
  seatTapCommand,
  type Pending,
} from './dispatch';

const dead = (userId: string, seat: number) => ({
  userId,
  seat,
  isAlive: false,
  isOnline: true,
  defenseCount: 0,
});
const players = [
  { userId: 'u1', displayName: 'سارا', seat: 1, isAlive: true, isOnline: true, defenseCount: 0 },
  { userId: 'u2', displayName: 'نیما', seat: 2, isAlive: true, isOnline: true, defenseCount: 0 },
  { userId: 'u3', seat: 3, isAlive: true, isOnline: true, defenseCount: 0 },
  dead('u4', 4),
];
const night = { phaseKind: 'Night', round: 1, players };
const exclusive = [
  ability('kill', { name: 'شلیک', exclusiveWith: ['buy'] }),
  ability('buy', { name: 'خرید', exclusiveWith: ['kill'], picksPartner: true }),
];

function tap(snapshot: Record<string, unknown>, target: string, pending: Partial<Pending> = {}) {
  const s = gameState({ players, ...snapshot });
  const player = s.player(target);
  if (player === null) throw new Error(`no ${target}`);
  return seatTapCommand(s, player, 'u1', { ...noPending, ...pending });
}

describe('seat tap dispatch', () => {
  it.each([
    ['a removed player', { ...night, abilities: [ability('a')] }, 'u4', {}, { kind: 'none' }],
    ['while the ways are open', { ...night, abilities: exclusive }, 'u2', {}, { kind: 'none' }],
    [
      'the ways once chosen',
      { ...night, abilities: exclusive },
      'u2',
      { wayChosenIn: 4 },
      { kind: 'none' },
    ],
    [
      'aiming fires at once',
      { hasGun: true },
      'u2',
      { aiming: true },
      { kind: 'shoot', userId: 'u2' },
    ],
    [
      'my own shooting turn fires without aiming',
      { hasGun: true, gunWindow: true, currentTurnUserId: 'u1' },
      'u3',
      {},
      { kind: 'shoot', userId: 'u3' },
    ],
    ['aiming never fires at myself', { hasGun: true }, 'u1', { aiming: true }, { kind: 'none' }],
    ['a gunless aim does not fire', {}, 'u2', { aiming: true }, { kind: 'none' }],
    [
      'the single targeted ability picks',
      { ...night, abilities: [ability('a')] },
      'u2',
      {},
      { kind: 'pick', abilityKey: 'a' },
    ],
    [
      'two targeted abilities wait for a button',
      { ...night, abilities: [ability('a'), ability('b')] },
      'u2',
      {},
      { kind: 'none' },
    ],
    [
      'the selected ability picks',
      { ...night, abilities: [ability('a'), ability('b')] },
      'u2',
      { selectedAbility: 'b' },
      { kind: 'pick', abilityKey: 'b' },
    ],
    [
      'a submitted changeable choice can be tapped again',
      {
        ...night,
        abilities: [ability('a')],
        myActions: [{ abilityKey: 'a', targetUserIds: ['u2'] }],
      },
      'u3',
      {},
      { kind: 'pick', abilityKey: 'a' },
    ],
    ['my own seat otherwise', { phaseKind: 'Voting', canVote: true }, 'u1', {}, { kind: 'none' }],
    [
      'a sequential vote is cast with the button',
      { phaseKind: 'Voting', canVote: true, votingMode: 'Sequential', voteQueue: ['u2'] },
      'u2',
      {},
      { kind: 'none' },
    ],
    [
      'a challenge asker on my turn',
      { currentTurnUserId: 'u1', challengeRequests: ['u3'] },
      'u3',
      {},
      { kind: 'giveChallenge', userId: 'u3' },
    ],
    [
      'trial vote on my turn for a candidate',
      {
        phaseKind: 'Voting',
        canVote: true,
        trialVote: true,
        currentTurnUserId: 'u1',
        revoteCandidates: ['u2', 'u3'],
      },
      'u3',
      {},
      { kind: 'vote', userId: 'u3' },
    ],
    [
      'trial vote for someone not on trial',
      {
        phaseKind: 'Voting',
        canVote: true,
        trialVote: true,
        currentTurnUserId: 'u1',
        revoteCandidates: ['u3'],
      },
      'u2',
      {},
      { kind: 'none' },
    ],
    [
      'trial vote on another turn',
      {
        phaseKind: 'Voting',
        canVote: true,
        trialVote: true,
        currentTurnUserId: 'u2',
        revoteCandidates: ['u3'],
      },
      'u3',
      {},
      { kind: 'none' },
    ],
    [
      'an open vote',
      { phaseKind: 'Voting', canVote: true },
      'u2',
      {},
      { kind: 'vote', userId: 'u2' },
    ],
    ['a vote without the right', { phaseKind: 'Voting' }, 'u2', {}, { kind: 'none' }],
    [
      'my chaos turn',
      { phaseKind: 'ChaosHandshake', currentTurnUserId: 'u1' },
      'u2',
      {},
      { kind: 'chaos', userId: 'u2' },
    ],
    [
      'another chaos turn',
      { phaseKind: 'ChaosPick', currentTurnUserId: 'u2' },
      'u3',
      {},
      { kind: 'none' },
    ],
    ['a day tap', { currentTurnUserId: 'u2' }, 'u3', {}, { kind: 'none' }],
  ])('%s', (_name, snapshot, target, pending, command) => {
    expect(tap(snapshot, target, pending)).toEqual(command);
  });
});

describe('onlyOpenAbility and ability buttons', () => {
  it('needs a phase that picks seats', () => {
    expect(onlyOpenAbility(gameState({ abilities: [ability('a')] }))).toBeNull();
    expect(onlyOpenAbility(gameState({ phaseKind: 'Nap', abilities: [ability('a')] }))?.key).toBe(
      'a',
    );
  });

  it.each([
    // abilities → buttons shown
    [[ability('a')], []],
    [
      [ability('a'), ability('b')],
      ['a', 'b'],
    ],
    [[ability('a'), ability('stop', { targetCount: 0 })], ['stop']],
    [[...exclusive, ability('stop', { targetCount: 0 })], ['stop']],
  ])('night buttons of %j', (abilities, keys) => {
    expect(abilityButtons(gameState({ ...night, abilities })).map((a) => a.key)).toEqual(keys);
  });

  it('shows no ability buttons outside the night', () => {
    expect(
      abilityButtons(gameState({ phaseKind: 'Nap', abilities: [ability('a'), ability('b')] })),
    ).toEqual([]);
  });
});

describe('picking targets', () => {
  const s = gameState({
    ...night,
    me: { role: 'boss', team: 'mafia', isAlive: true, teammates: ['u2'] },
    abilities: [
      ability('one'),
      ability('two', { targetCount: 2 }),
      ability('self', { allowSelf: true }),
      ability('link', { picksPartner: true }),
    ],
  });
  const p = (id: string) => {
    const found = s.player(id);
    if (found === null) throw new Error(id);
    return found;
  };
  const pick = (key: string, target: string, pending: Partial<Pending> = {}) =>
    pickTarget(s, key, p(target), 'u1', { ...noPending, selectedAbility: key, ...pending });

  it('completes a one-target ability at the first tap', () => {
    expect(pick('one', 'u3')).toMatchObject({ kind: 'complete', targets: ['u3'] });
  });

  it('collects two targets in the order of picking and unpicks on a second tap', () => {
    expect(pick('two', 'u3')).toEqual({ kind: 'picked', picked: ['u3'] });
    expect(pick('two', 'u3', { picked: ['u3'] })).toEqual({ kind: 'picked', picked: [] });
    expect(pick('two', 'u2', { picked: ['u3'] })).toMatchObject({
      kind: 'complete',
      targets: ['u3', 'u2'],
    });
  });

  it('refuses myself unless the ability allows it', () => {
    expect(pick('one', 'u1')).toEqual({ kind: 'snack', text: 'خودت رو نمی‌تونی انتخاب کنی.' });
    expect(pick('self', 'u1')).toMatchObject({ kind: 'complete', targets: ['u1'] });
  });

  it('sends the partner first, and refuses a teammate or myself as the target', () => {
    expect(pick('link', 'u3')).toEqual({ kind: 'none' });
    expect(pick('link', 'u3', { partner: 'u2' })).toMatchObject({
      kind: 'complete',
      targets: ['u2', 'u3'],
    });
    for (const target of ['u1', 'u2']) {
      expect(pick('link', target, { partner: 'u2' })).toEqual({
        kind: 'snack',
        text: 'یکی از شهروندها رو بزن.',
      });
    }
  });

  it('forgets an ability that is gone', () => {
    expect(pick('gone', 'u3')).toEqual({ kind: 'clear' });
  });
});
