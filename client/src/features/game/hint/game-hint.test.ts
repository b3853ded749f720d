import { describe, expect, it } from 'vitest';
import { ability, at, gameState, message, TestClock } from '../../../testing/game';
import { gameHint, gameHintLine, shownHint, spokenHint, type HintInput } from './game-hint';
import { named } from '../../../testing/named';

type Case = [
  name: string,
  snapshot: Record<string, unknown>,
  screen: Partial<Omit<HintInput, 'state' | 'myId'>>,
  line: string | null,
];

const dead = { role: 'citizen', team: 'city', isAlive: false, teammates: [] };
const fresh = (kind: string, payload: unknown) => message(kind, payload, { createdAt: at(-2000) });

function hint(snapshot: Record<string, unknown>, screen: Case[2] = {}): string | null {
  return gameHint({
    state: gameState(snapshot),
    myId: 'u1',
    picking: false,
    aiming: false,
    chosen: [],
    partnerName: null,
    remaining: 0,
    ...screen,
  });
}

describe('gameHint', () => {
  const cases: Case[] = [
    // the screen's own picking state comes first
    [
      'partner named',
      {},
      { partnerName: 'نیما', picking: true },
      named`${'نیما'} رو می‌دی؛ حالا یه شهروند رو روی میز بزن`,
    ],
    [
      'aiming outside a shooting turn',
      { turnEndsAt: at(9000) },
      { aiming: true },
      'به کی شلیک می‌کنی؟ روی صندلی بزن',
    ],
    [
      'aiming in a shooting turn',
      { gunWindow: true, currentTurnUserId: 'u1', turnEndsAt: at(4500) },
      { aiming: true },
      'به کی شلیک می‌کنی؟ روی صندلی بزن (۴)',
    ],
    ['two to pick, none chosen', {}, { picking: true, remaining: 2 }, '۲ نفر رو روی میز بزن'],
    [
      'two to pick, one chosen',
      {},
      { picking: true, chosen: ['u2'], remaining: 1 },
      named`${'نیما'} انتخاب شد؛ یک نفر دیگه رو روی میز بزن`,
    ],
    [
      'an unknown chosen id is left out',
      {},
      { picking: true, chosen: ['zz'], remaining: 1 },
      'یک نفر دیگه رو روی میز بزن',
    ],
    // news lines hide everything after them, even one's own turn
    [
      'fresh side news',
      {
        currentTurnUserId: 'u1',
        messages: [fresh('SideRevealed', { UserId: 'u2', TeamName: 'مافیا', Team: 'mafia' })],
      },
      {},
      named`${'نیما'} از تیم مافیا بود`,
    ],
    [
      'side news nine seconds old',
      {
        currentTurnUserId: 'u1',
        messages: [
          message('SideRevealed', { UserId: 'u2', TeamName: 'مافیا' }, { createdAt: at(-9000) }),
        ],
      },
      {},
      'نوبت شما',
    ],
    [
      'trial news',
      { messages: [fresh('InterrogationStarted', { UserIds: ['u2', 'u3'] })] },
      {},
      named`${'نیما'} و ${'بازیکن 3'} وارد بازپرسی شدن`,
    ],
    // votes
    ['trial vote counting', { phaseKind: 'Voting', trialVote: true }, {}, 'شمارش رأی‌ها'],
    [
      'trial vote, my turn',
      { phaseKind: 'Voting', trialVote: true, currentTurnUserId: 'u1', turnEndsAt: at(7000) },
      {},
      'نوبت رأی توئه (۷)',
    ],
    [
      'trial vote, another turn without end',
      { phaseKind: 'Voting', trialVote: true, currentTurnUserId: 'u2' },
      {},
      named`نوبت رأی ${'نیما'} (۰)`,
    ],
    [
      'status check, asked',
      { phaseKind: 'StatusCheck', hasVoted: true, votes: [{ voterUserId: 'u1' }] },
      {},
      'درخواستت ثبت شد (۱ از ۳)',
    ],
    ['status check, not asked', { phaseKind: 'StatusCheck' }, {}, 'استعلام می‌خوای؟ (۰ از ۳)'],
    ['status check, removed', { phaseKind: 'StatusCheck', me: dead }, {}, 'درخواست‌ها: ۰ از ۳'],
    [
      'refused status check',
      {
        phaseKind: 'Custom',
        phaseInstance: 5,
        messages: [message('StatusAnswered', { Granted: false }, { phaseInstance: 4 })],
      },
      {},
      'درخواست استعلام وضعیت به حد نصاب نرسید',
    ],
    [
      'introduction night with teammates',
      {
        phaseKind: 'Night',
        round: 0,
        me: { role: 'mafia', team: 'mafia', isAlive: true, teammates: ['u2'] },
      },
      {},
      'یارهات با نقششون روی میز مشخص شدن',
    ],
    [
      'introduction night alone',
      { phaseKind: 'Night', round: 0 },
      {},
      'شب معارفه؛ مافیاها دارن همدیگه رو می‌شناسن.',
    ],
    [
      'sequential vote for another',
      {
        phaseKind: 'Voting',
        votingMode: 'Sequential',
        phaseStartedAt: at(-1000),
        voteQueue: ['u2', 'u1'],
      },
      {},
      named`رأی‌گیری برای ${'نیما'}`,
    ],
    [
      'sequential vote for me',
      {
        phaseKind: 'Voting',
        votingMode: 'Sequential',
        phaseStartedAt: at(-4000),
        voteQueue: ['u2', 'u1'],
      },
      {},
      'رأی‌گیری برای شما',
    ],
    [
      'sequential vote over',
      {
        phaseKind: 'Voting',
        votingMode: 'Sequential',
        phaseStartedAt: at(-7000),
        voteQueue: ['u2', 'u1'],
      },
      {},
      'پایان رأی‌گیری',
    ],
    // naps
    ['nap without abilities or name', { phaseKind: 'Nap' }, {}, 'بازپرس داره تصمیم می‌گیره.'],
    [
      'nap with a name',
      { phaseKind: 'Nap', phaseName: 'خواب تکاور' },
      {},
      'خواب تکاور؛ چند ثانیه صبر کن.',
    ],
    [
      'nap with a no-target ability',
      { phaseKind: 'Nap', abilities: [ability('stop', { targetCount: 0 })] },
      {},
      null,
    ],
    [
      'sheltered night',
      { phaseKind: 'Night', round: 2, sheltered: true },
      {},
      'پناه گرفتی؛ امشب قابلیتی نداری',
    ],
    [
      'handshake turn',
      { phaseKind: 'ChaosHandshake', currentTurnUserId: 'u1' },
      {},
      'با چه کسی دست می‌دهید؟ این انتخاب برنده را تعیین می‌کند.',
    ],
    [
      'chaos pick turn',
      { phaseKind: 'ChaosPick', currentTurnUserId: 'u1' },
      {},
      'شهروند خود را انتخاب کنید.',
    ],
    [
      'open vote, not voted',
      { phaseKind: 'Voting', canVote: true },
      {},
      'برای رأی دادن روی صندلی بازیکن بزنید.',
    ],
    [
      'open vote, voted',
      { phaseKind: 'Voting', canVote: true, myVote: 'u2' },
      {},
      'رأی شما ثبت شد.',
    ],
    ['vote without a right', { phaseKind: 'Voting' }, {}, 'شما در این رأی‌گیری حق رأی ندارید.'],
    [
      'vote while removed',
      { phaseKind: 'Voting', me: dead },
      {},
      'شما از بازی حذف شده‌اید و فقط تماشا می‌کنید.',
    ],
    // nights and days
    [
      'night ability with targets first',
      {
        phaseKind: 'Night',
        round: 1,
        abilities: [ability('a', { name: 'سکوت', targetCount: 0 }), ability('b', { name: 'شلیک' })],
      },
      {},
      'شلیک: روی بازیکن بزن',
    ],
    [
      'night ability without targets',
      { phaseKind: 'Night', round: 1, abilities: [ability('a', { name: 'سکوت', targetCount: 0 })] },
      {},
      'سکوت: دکمه پایین رو بزن',
    ],
    [
      'night ability with two targets',
      {
        phaseKind: 'Night',
        round: 1,
        abilities: [ability('a', { name: 'پیوند', targetCount: 2 })],
      },
      {},
      'پیوند: ۲ نفر رو روی میز بزن',
    ],
    [
      'gun announced, someone speaks',
      { hasGun: true, gunRequests: ['u1'], currentTurnUserId: 'u2' },
      {},
      'بعد از این صحبت ۵ ثانیه برای شلیک داری',
    ],
    ['gun, nobody speaks', { hasGun: true }, {}, 'تفنگ داری و تا آخر امروز می‌تونی شلیک کنی'],
    [
      'gun on my own turn falls through to the turn',
      { hasGun: true, currentTurnUserId: 'u1' },
      {},
      'نوبت شما',
    ],
    [
      'my turn with seconds',
      { currentTurnUserId: 'u1', turnEndsAt: at(12_500) },
      {},
      'نوبت شما · ۱۲ ثانیه',
    ],
    [
      'my turn, challenge given',
      { currentTurnUserId: 'u1', challengeGivenToUserId: 'u2' },
      {},
      named`نوبت شما؛ بعدش چالش ${'نیما'}`,
    ],
    [
      'my turn, challenges asked',
      { currentTurnUserId: 'u1', challengeRequests: ['u2', 'u3'] },
      {},
      'نوبت شما؛ ۲ نفر چالش خواستن',
    ],
    [
      'my challenge turn',
      { currentTurnUserId: 'u1', challengeOfUserId: 'u2', turnEndsAt: at(3000) },
      {},
      'چالش شما · ۳ ثانیه',
    ],
    [
      'challenge after this turn',
      { currentTurnUserId: 'u2', challengeGivenToUserId: 'u1' },
      {},
      'بعد از این نوبت، چالش شماست',
    ],
    ['someone else speaks', { currentTurnUserId: 'u2' }, {}, null],
    // wills
    [
      'my will',
      { phaseKind: 'Will', currentTurnUserId: 'u1', turnEndsAt: at(20_000) },
      {},
      'وصیت کن (۲۰ ثانیه)',
    ],
    [
      'another will',
      { willUserId: 'u2', currentTurnUserId: 'u2' },
      {},
      named`وصیت ${'نیما'} (۰ ثانیه)`,
    ],
    ['will without a speaker', { phaseKind: 'Will' }, {}, null],
  ];

  it.each(cases)('%s', (_name, snapshot, screen, line) => {
    expect(hint(snapshot, screen)).toBe(line);
  });
});

describe('the words of a hint, apart from its seconds', () => {
  const screenless = { myId: 'u1', picking: false, chosen: [], partnerName: null, remaining: 0 };

  // Four seconds apart on the same snapshot: the bar's text ticks, its words do not.
  it.each([
    ['my turn', { currentTurnUserId: 'u1', turnEndsAt: at(12_500) }, false, 'نوبت شما'],
    [
      'my turn, challenge given',
      { currentTurnUserId: 'u1', turnEndsAt: at(12_500), challengeGivenToUserId: 'u2' },
      false,
      named`نوبت شما؛ بعدش چالش ${'نیما'}`,
    ],
    [
      'my will',
      { phaseKind: 'Will', currentTurnUserId: 'u1', turnEndsAt: at(12_500) },
      false,
      'وصیت کن',
    ],
    [
      'trial vote',
      { trialVote: true, currentTurnUserId: 'u2', turnEndsAt: at(12_500) },
      false,
      named`نوبت رأی ${'نیما'}`,
    ],
    [
      'aiming in the gun window',
      { gunWindow: true, turnEndsAt: at(12_500) },
      true,
      'به کی شلیک می‌کنی؟ روی صندلی بزن',
    ],
  ] as const)('%s', (_name, snapshot, aiming, words) => {
    const clock = new TestClock();
    const state = gameState(snapshot, clock);
    const before = gameHintLine({ ...screenless, state, aiming });
    clock.now += 4000;
    const after = gameHintLine({ ...screenless, state, aiming });
    if (before === null || after === null) throw new Error('no hint');
    expect(shownHint(before)).not.toBe(shownHint(after));
    expect(spokenHint(before)).toBe(words);
    expect(spokenHint(after)).toBe(words);
  });

  it('counts that are not seconds stay in the words', () => {
    const line = gameHintLine({
      ...screenless,
      aiming: false,
      state: gameState({ currentTurnUserId: 'u1', challengeRequests: ['u2', 'u3'] }),
    });
    expect(line && spokenHint(line)).toBe('نوبت شما؛ ۲ نفر چالش خواستن');
  });
});
