import { describe, expect, it } from 'vitest';
import { wholeSeconds } from './rules';
import { T0, TestClock, ability, at, gameState, message } from '../../../testing/game';
import { named } from '../../../testing/named';

/** A snapshot read at T0 whose rules are then asked `later` ms afterwards. */
function stateAt(later: number, overrides: Record<string, unknown> = {}) {
  const clock = new TestClock();
  const s = gameState(overrides, clock);
  clock.now = T0 + later;
  return s;
}

describe('whole seconds', () => {
  it.each([
    [1900, 1],
    [-500, 0],
    [-1200, -1],
    [999, 0],
    [1000, 1],
  ])('%d ms gives %d', (ms, s) => {
    expect(wholeSeconds(ms)).toBe(s);
  });
});

describe('timers', () => {
  it.each([
    [30_000 - 600, 0],
    [30_000 + 600, 0],
    [30_000 - 1600, 1],
    [0, 30],
    [100_000, 0],
  ])('secondsLeft asked at +%d ms is %d', (later, expected) => {
    expect(stateAt(later).secondsLeft).toBe(expected);
  });

  it('runs countdowns on server time: a server 90 s ahead shortens them by 90 s', () => {
    const clock = new TestClock();
    // The server says it is T0+90s while the client clock reads T0.
    const s = gameState(
      { serverTime: at(90_000), phaseEndsAt: at(120_000), turnEndsAt: at(100_000) },
      clock,
    );
    expect(s.clockOffset).toBe(90_000);
    expect(s.secondsLeft).toBe(30);
    expect(s.turnSecondsLeft).toBe(10);
    clock.now = T0 + 29_500;
    expect(s.secondsLeft).toBe(0);
  });

  it.each([
    [null, 0, null],
    [at(5_500), 0, 5],
    [at(5_500), 7_000, 0],
  ])('turnSecondsLeft for end %s asked at +%d is %s', (end, later, expected) => {
    expect(stateAt(later, { turnEndsAt: end }).turnSecondsLeft).toBe(expected);
  });

  it.each([
    [null, 0, null],
    [at(2_500), 0, 2],
    [at(0), 500, 0], // 0.5 s after the end: still open
    [at(0), 999, 0],
    [at(0), 1_000, null], // a full second after the end
    [at(0), 1_500, null],
  ])('shelterSecondsLeft for end %s asked at +%d is %s', (end, later, expected) => {
    expect(stateAt(later, { shelterOfferEndsAt: end }).shelterSecondsLeft).toBe(expected);
  });
});

describe('abilities', () => {
  const canUse = (fields: Record<string, unknown>, later = 0) => {
    const s = stateAt(later, { abilities: [ability('a', fields)] });
    const a = s.abilities[0];
    if (a === undefined) throw new Error('no ability');
    return { usable: s.canUseNow(a), left: s.secondsLeftFor(a) };
  };

  it.each([
    ['no limits', {}, true, null],
    ['blocked', { blocked: true }, false, null],
    ['no uses left', { usesLeft: 0 }, false, null],
    ['one use left', { usesLeft: 1 }, true, null],
    ['deadline 0.4 s away', { usableUntil: at(400) }, false, 0],
    ['deadline 1.4 s away', { usableUntil: at(1_400) }, true, 1],
    ['deadline passed', { usableUntil: at(-3_000) }, false, 0],
  ])('%s: usable %s, seconds left %s', (_name, fields, usable, left) => {
    expect(canUse(fields)).toEqual({ usable, left });
  });

  it('drops a used ability and every ability that excludes it from the open ones', () => {
    const s = stateAt(0, {
      abilities: [
        ability('A'),
        ability('B', { exclusiveWith: ['A'] }),
        ability('C'),
        ability('D', { exclusiveWith: ['X'] }),
      ],
      myActions: [{ abilityKey: 'A', targetUserIds: ['u2'] }],
    });
    expect(s.openAbilities.map((a) => a.key)).toEqual(['C', 'D']);
  });

  it('offers used abilities with targets for change unless they forbid it or are excluded', () => {
    const s = stateAt(0, {
      abilities: [
        ability('A'),
        ability('B', { canChange: false }),
        ability('C', { targetCount: 0 }),
        ability('D', { exclusiveWith: ['A'] }),
        ability('E', { blocked: true }),
        ability('F'),
      ],
      myActions: ['A', 'B', 'C', 'D', 'E'].map((k) => ({ abilityKey: k })),
    });
    expect(s.changeableAbilities.map((a) => a.key)).toEqual(['A']);
    expect(s.openAbilities.map((a) => a.key)).toEqual(['F']);
  });

  it('joins submitted targets of abilities still offered, in ability order', () => {
    const s = stateAt(0, {
      abilities: [ability('B'), ability('A')],
      myActions: [
        { abilityKey: 'A', targetUserIds: ['u1'] },
        { abilityKey: 'gone', targetUserIds: ['u3'] },
        { abilityKey: 'B', targetUserIds: ['u2', 'u1'] },
      ],
    });
    expect([...s.myTargets]).toEqual(['u2', 'u1']);
  });

  describe('actionSecondsLeft', () => {
    it.each([
      ['not a seat-picking phase', { phaseKind: 'Day', abilities: [ability('a')] }, null],
      [
        'a nap without targeted abilities',
        { phaseKind: 'Nap', abilities: [ability('a', { targetCount: 0 })] },
        null,
      ],
      ['night without abilities', { phaseKind: 'Night' }, null],
      [
        'the first open ability has a deadline',
        { phaseKind: 'Night', abilities: [ability('a', { usableUntil: at(5_500) }), ability('b')] },
        5,
      ],
      [
        'the first open ability has none',
        { phaseKind: 'Night', abilities: [ability('a'), ability('b', { usableUntil: at(5_500) })] },
        30,
      ],
      [
        'only a changeable ability remains',
        {
          phaseKind: 'Nap',
          abilities: [ability('a', { usableUntil: at(7_000) })],
          myActions: [{ abilityKey: 'a' }],
        },
        7,
      ],
    ])('%s gives %s', (_name, overrides, expected) => {
      expect(stateAt(0, overrides).actionSecondsLeft).toBe(expected);
    });
  });
});

describe('openWays', () => {
  const ways = (abilities: Record<string, unknown>[], myActions: unknown[] = []) =>
    stateAt(0, { phaseKind: 'Night', abilities, myActions });

  it('puts the one-target way first', () => {
    const s = ways([
      ability('two', { targetCount: 2, exclusiveWith: ['one'] }),
      ability('one', { exclusiveWith: ['two'] }),
    ]);
    expect(s.openWays.map((a) => a.key)).toEqual(['one', 'two']);
  });

  it('keeps server order within a rank and leaves out abilities excluding nothing open', () => {
    const s = ways([
      ability('none', { targetCount: 0, exclusiveWith: ['a'] }),
      ability('solo'),
      ability('two', { targetCount: 2, exclusiveWith: ['a'] }),
      ability('a', { exclusiveWith: ['none'] }),
      ability('b', { exclusiveWith: ['used'] }),
    ]);
    expect(s.openWays.map((a) => a.key)).toEqual(['a', 'none', 'two']);
  });

  it('is empty with a single exclusive ability left open', () => {
    expect(
      ways([
        ability('a', { exclusiveWith: ['x'] }),
        ability('x', { blocked: true, exclusiveWith: ['a'] }),
      ]).openWays,
    ).toEqual([]);
    expect(
      ways([ability('a', { exclusiveWith: ['b'] }), ability('b')]).openWays.map((a) => a.key),
    ).toEqual([]);
  });

  it('counts the ways down to the nearest deadline', () => {
    const s = ways([
      ability('a', { exclusiveWith: ['b'], usableUntil: at(12_000) }),
      ability('b', { exclusiveWith: ['a'], usableUntil: at(9_200) }),
      ability('c', { usableUntil: at(2_000) }),
    ]);
    expect(s.waysSecondsLeft).toBe(9);
    expect(ways([ability('a')]).waysSecondsLeft).toBe(30);
  });
});

describe('votes', () => {
  const sequential = (later: number, overrides: Record<string, unknown> = {}) =>
    stateAt(later, {
      phaseKind: 'Voting',
      votingMode: 'Sequential',
      voteSeconds: 3,
      phaseStartedAt: at(0),
      voteQueue: ['u1', 'u2', 'u3'],
      canVote: true,
      ...overrides,
    });

  it.each([
    [0, 'u1'],
    [2_999, 'u1'],
    [3_000, 'u2'],
    [7_500, 'u3'],
    [9_000, null],
    [-3_500, null],
  ])('at +%d ms the open candidate is %s', (later, expected) => {
    expect(sequential(later).openCandidate).toBe(expected);
  });

  it('opens nobody past the end of a two-candidate queue', () => {
    expect(sequential(7_500, { voteQueue: ['u1', 'u2'] }).openCandidate).toBeNull();
  });

  it.each([
    ['a simultaneous vote', { votingMode: 'Simultaneous' }],
    ['a trial vote', { trialVote: true }],
    ['another phase', { phaseKind: 'Day' }],
    ['an empty queue', { voteQueue: [] }],
    ['a zero vote span', { voteSeconds: 0 }],
  ])('opens nobody in %s', (_name, overrides) => {
    expect(sequential(0, overrides).openCandidate).toBeNull();
  });

  it('lets the player vote for the open candidate once', () => {
    expect(sequential(0).canVoteForOpen).toBe(true);
    expect(sequential(0, { myVotes: ['u1'] }).canVoteForOpen).toBe(false);
    expect(sequential(3_000, { myVotes: ['u1'] }).canVoteForOpen).toBe(true);
    expect(sequential(0, { canVote: false }).canVoteForOpen).toBe(false);
    expect(sequential(9_000).canVoteForOpen).toBe(false);
  });
});

describe('phase tests', () => {
  it.each([
    [{ phaseKind: 'Voting' }, { isVoting: true, isOpenVote: true, isSequentialVote: false }],
    [
      { phaseKind: 'Voting', votingMode: 'Sequential' },
      { isOpenVote: false, isSequentialVote: true },
    ],
    [
      { phaseKind: 'Voting', votingMode: 'Sequential', trialVote: true },
      { isOpenVote: false, isSequentialVote: false },
    ],
    [{ phaseKind: 'Voting', trialVote: true }, { isOpenVote: false }],
    [
      { phaseKind: 'StatusCheck' },
      { isStatusCheck: true, isVoting: false, isSpeakingPhase: false },
    ],
    [{ phaseKind: 'Will' }, { isSpeakingPhase: true }],
    [{ phaseKind: 'Defense' }, { isSpeakingPhase: true }],
    [{ phaseKind: 'Night' }, { isSpeakingPhase: false, picksSeats: true }],
    [{ phaseKind: 'Nap', abilities: [ability('a', { targetCount: 0 })] }, { picksSeats: false }],
    [
      { phaseKind: 'Nap', abilities: [ability('a', { targetCount: 0 }), ability('b')] },
      { picksSeats: true },
    ],
    [{ phaseKind: 'Day', abilities: [ability('b')] }, { picksSeats: false }],
    [{ phaseKind: 'ChaosHandshake' }, { isChaosChoice: true }],
    [{ phaseKind: 'Chaos' }, { isChaosChoice: false }],
  ])('%j gives %j', (overrides, expected) => {
    expect(stateAt(0, overrides)).toMatchObject(expected);
  });

  it('shows a finished game until it is dismissed', () => {
    const s = stateAt(0, { status: 'Finished' });
    expect([s.isRunning, s.isVisible]).toEqual([false, true]);
    s.dismissed = true;
    expect(s.isVisible).toBe(false);
    const running = stateAt(0);
    running.dismissed = true;
    expect(running.isVisible).toBe(true);
  });

  it.each([
    [null, 0, false],
    [at(-59_900), 0, true],
    [at(-60_000), 0, false],
    [at(0), 59_999, true],
    ['not a time', 0, false],
  ])('justFinished for finishedAt %s asked at +%d is %s', (finishedAt, later, expected) => {
    expect(stateAt(later, { status: 'Finished', finishedAt }).justFinished).toBe(expected);
  });

  it.each([
    [{ phaseInstance: 1, turnEndsAt: at(1_500) }, true],
    [{ phaseInstance: 1, turnEndsAt: at(900) }, false],
    [{ phaseInstance: 1 }, false],
    [{ phaseInstance: 1, turnEndsAt: at(5_000), currentTurnUserId: 'u1' }, false],
    [{ phaseInstance: 2, turnEndsAt: at(5_000) }, false],
  ])('isOpening for %j is %s', (overrides, expected) => {
    expect(stateAt(0, overrides).isOpening).toBe(expected);
  });
});

describe('status checks and inspections', () => {
  const answered = (granted: unknown, phaseInstance: number) =>
    message('StatusAnswered', granted === undefined ? {} : { Granted: granted, Out: {} }, {
      phaseInstance,
    });

  it.each([
    [[answered(false, 3)], true],
    [[answered(undefined, 3)], true],
    [[answered(true, 3)], false],
    [[answered(false, 2)], false],
    [[answered(false, 4)], false],
    [[answered(true, 3), answered(false, 3)], true],
  ])('statusRefused in phase 4 with %j is %s', (messages, expected) => {
    expect(stateAt(0, { messages }).statusRefused).toBe(expected);
  });

  it('merges this phase instance’s verdicts in message order, skipping bad payloads', () => {
    const s = stateAt(0, {
      messages: [
        message('ActionResult', { Verdicts: { u1: true, u2: false } }),
        message('ActionResult', { Verdicts: { u1: true } }, { phaseInstance: 3 }),
        message('ActionResult', 'not json'),
        message('ActionResult', { Verdicts: [true] }),
        message('ActionResult', { Verdicts: { u1: false, u3: true } }),
      ],
    });
    expect(Object.fromEntries(s.inspections)).toEqual({ u1: false, u2: false, u3: true });
  });
});

describe('news lines', () => {
  const side = (createdAt: string | undefined, payload: Record<string, unknown> = {}) =>
    message(
      'SideRevealed',
      { UserId: 'u1', TeamName: 'مافیا', Team: 'mafia', ...payload },
      { ...(createdAt ? { createdAt } : {}) },
    );

  it.each([
    [0, true],
    [8_000, true], // exactly 8 s is still fresh
    [8_001, false],
    [-5_000, true], // made in the future
  ])('a message made at T0 asked at +%d ms is fresh: %s', (later, fresh) => {
    const s = stateAt(later, { messages: [side(at(0))] });
    expect(s.sideNews).toBe(fresh ? named`${'سارا'} از تیم مافیا بود` : null);
    expect(s.sideNewsTeam).toBe(fresh ? 'mafia' : null);
  });

  it('reads only the newest message of the kind', () => {
    const s = stateAt(9_000, { messages: [side(at(5_000)), side(at(0), { UserId: 'u2' })] });
    expect(s.sideNews).toBeNull();
  });

  it('gives none for a missing or unparsable createdAt', () => {
    expect(stateAt(0, { messages: [side(undefined)] }).sideNews).toBeNull();
    expect(stateAt(0, { messages: [side('soon')] }).sideNews).toBeNull();
  });

  it('measures freshness on server time', () => {
    const clock = new TestClock();
    const s = gameState({ serverTime: at(9_000), messages: [side(at(0))] }, clock);
    expect(s.sideNews).toBeNull();
  });

  it.each([
    [
      'InterrogationStarted',
      { UserIds: ['u1', 'x', 'u3'] },
      'trialNews',
      named`${'سارا'} و ${'بازیکن'} و ${'بازیکن 3'} وارد بازپرسی شدن`,
    ],
    [
      'ProsecutionNominated',
      { UserId: 'u2' },
      'prosecutionNews',
      named`${'نیما'} توسط دادستان وارد دفاعیه شد`,
    ],
    ['ProsecutionNominated', {}, 'prosecutionNews', named`${'بازیکن'} توسط دادستان وارد دفاعیه شد`],
    [
      'TakenAlong',
      { UserId: 'u3' },
      'takenAlongNews',
      named`${'بازیکن 3'} با پیوند نابودگر از بازی خارج شد`,
    ],
    [
      'SideRevealed',
      { UserId: 'zz', TeamName: 'شهر', Team: 'city' },
      'sideNews',
      named`${'بازیکن'} از تیم شهر بود`,
    ],
  ] as const)('%s %j gives %s', (kind, payload, rule, text) => {
    const s = stateAt(1_000, { messages: [message(kind, payload, { createdAt: at(0) })] });
    expect(s[rule]).toBe(text);
  });

  it.each([
    [
      { gunWindow: true, currentTurnUserId: 'u2', gunRequests: ['u1'] },
      named`${'نیما'} داره با تفنگ شلیک می‌کنه`,
    ],
    [
      { gunWindow: true, currentTurnUserId: 'ghost', gunRequests: ['u1'] },
      named`${'سارا'} اعلام تفنگ کرد؛ بعد از این صحبت شلیک می‌کنه`,
    ],
    [
      { gunRequests: ['u1', 'ghost', 'u2'] },
      named`${'سارا'} و ${'نیما'} اعلام تفنگ کردن؛ بعد از این صحبت شلیک می‌کنن`,
    ],
    [{ gunRequests: ['ghost'] }, null],
    [{ currentTurnUserId: 'u2' }, null],
  ])('gunNews for %j is %s', (overrides, text) => {
    expect(stateAt(0, overrides).gunNews).toBe(text);
  });
});

describe('look-ups', () => {
  const s = stateAt(0);
  it('finds players and names with fallbacks', () => {
    expect(s.player('u2')?.name).toBe('نیما');
    expect(s.player('nobody')).toBeNull();
    expect(s.player(null)).toBeNull();
    expect([s.roleName('doctor'), s.roleName('sniper')]).toEqual(['دکتر', 'sniper']);
    expect([s.teamName('city'), s.teamName('mafia')]).toEqual(['شهروند', 'mafia']);
    expect(s.roleName('toString')).toBe('toString');
  });
});
