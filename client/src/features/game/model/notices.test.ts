import { describe, expect, it } from 'vitest';
import type { GameNotice } from './notices';
import { gameState, message } from '../../../testing/game';
import { named } from '../../../testing/named';

/** The notices of one message, read in a Discussion of phase instance 4. */
function noticesOf(kind: string, payload: unknown, fields: Parameters<typeof message>[2] = {}) {
  return gameState({ phaseKind: 'Discussion', messages: [message(kind, payload, fields)] }).notices;
}

const plain = {
  title: '',
  body: '',
  names: [],
  counts: new Map(),
  shot: null,
  niceShotBy: null,
  showOnOpen: false,
};

describe('notices by kind', () => {
  it.each<[string, unknown, Partial<GameNotice>]>([
    [
      'TargetedNotice',
      { Targeted: true },
      {
        key: 'TargetedNotice-4',
        label: 'تکاور',
        title: 'مافیا بهت شلیک کرده',
        body: 'امشب می‌تونی شلیک کنی.',
        icon: 'night-death',
      },
    ],
    [
      'TargetedNotice',
      {},
      {
        key: 'TargetedNotice-4',
        label: 'تکاور',
        title: 'امشب مافیا بهت شلیک نکرده',
        icon: 'night-quiet',
      },
    ],
    [
      'ArmorBroken',
      { UserId: 'u2' },
      {
        key: 'ArmorBroken-4',
        label: 'زره نگهبان',
        title: named`${'نیما'} زره داشت`,
        body: 'در بازی می‌مونه و از این به بعد شهروند ساده است.',
        icon: 'side',
      },
    ],
    [
      'ArmorBroken',
      { UserId: 'ghost' },
      {
        key: 'ArmorBroken-4',
        label: 'زره نگهبان',
        title: named`${'بازیکن'} زره داشت`,
        body: 'در بازی می‌مونه و از این به بعد شهروند ساده است.',
        icon: 'side',
      },
    ],
    [
      'WonOver',
      {},
      {
        key: 'WonOver-4',
        label: 'یاکوزایی (سوداگری)',
        title: 'حالا مافیایی',
        body: 'هم‌تیمی‌هات رو می‌شناسی و از این لحظه با اون‌ها بازی می‌کنی.',
        icon: 'won-over',
      },
    ],
    [
      'YakuzaResult',
      { Succeeded: true },
      {
        key: 'YakuzaResult-4',
        label: 'یاکوزایی (سوداگری)',
        title: 'انجام شد',
        body: 'یه نفر به تیم مافیا اضافه شد.',
        icon: 'won-over',
      },
    ],
    [
      'YakuzaResult',
      { Succeeded: false },
      {
        key: 'YakuzaResult-4',
        label: 'یاکوزایی (سوداگری)',
        title: 'انجام نشد',
        body: 'کسی به تیم اضافه نشد.',
        icon: 'denied',
      },
    ],
    [
      'YouWereAbsent',
      {},
      {
        key: 'YouWereAbsent-4',
        label: 'غیبت',
        title: 'از بازی خارج شدی',
        body: 'به خاطر اینکه بیش از ۱ روز از بازی خارج بودی، کشته حساب شدی. می‌تونی بقیهٔ بازی رو تماشا کنی.',
        icon: 'night-death',
        showOnOpen: true,
      },
    ],
    [
      'StatusAnswered',
      { Granted: true, Out: { city: 2, mafia: 1 } },
      {
        key: 'StatusAnswered-4',
        label: 'استعلام وضعیت',
        counts: new Map([
          ['city', 2],
          ['mafia', 1],
        ]),
        icon: 'status',
      },
    ],
  ])('%s %j', (kind, payload, expected) => {
    expect(noticesOf(kind, payload)).toEqual([{ ...plain, ...expected }]);
  });

  it.each([
    ['StatusAnswered', { Granted: false, Out: {} }],
    ['StatusAnswered', { Out: { city: 1 } }],
    ['Unknown', { UserId: 'u1' }],
    ['ArmorBroken', 'not json'],
    ['ArmorBroken', '[1,2]'],
    ['ActionResult', { Verdicts: 'u1' }],
  ])('%s %j gives no notice', (kind, payload) => {
    expect(noticesOf(kind, payload)).toEqual([]);
  });

  it.each([
    [['u1'], 'به خاطر اینکه بیش از ۱ روز از بازی خارج بود، کشته حساب شد.', ['سارا']],
    [
      ['u1', 'ghost'],
      'به خاطر اینکه بیش از ۱ روز از بازی خارج بودند، کشته حساب شدند.',
      ['سارا', 'بازیکن'],
    ],
  ])('AbsentOut for %j', (ids, body, names) => {
    expect(noticesOf('AbsentOut', { UserIds: ids })).toEqual([
      {
        ...plain,
        key: 'AbsentOut-4',
        label: 'غیبت',
        title: 'خروج از بازی',
        body,
        names,
        icon: 'night-death',
      },
    ]);
  });

  it('gives one ActionResult notice per verdict, keyed by the user', () => {
    expect(noticesOf('ActionResult', { Verdicts: { u1: true, ghost: false } })).toEqual([
      {
        ...plain,
        key: 'ActionResult-4-u1',
        label: 'نتیجه استعلام',
        title: named`${'سارا'}: مثبت`,
        icon: 'positive',
      },
      {
        ...plain,
        key: 'ActionResult-4-ghost',
        label: 'نتیجه استعلام',
        title: named`${'بازیکن'}: منفی`,
        icon: 'negative',
      },
    ]);
  });
});

describe('gun shots', () => {
  it.each([
    [{ Real: true, Armored: true }, 'armored'],
    [{ Real: true, Armored: false }, 'out'],
    [{ Real: true }, 'out'],
    [{ Real: false, Armored: true }, 'blank'],
    [{}, 'blank'],
  ])('%j is a shot with outcome %s', (flags, outcome) => {
    const [notice] = noticesOf('GunFired', { ShooterUserId: 'u1', TargetUserId: 'u2', ...flags });
    expect(notice?.shot).toEqual({ shooterName: 'سارا', targetName: 'نیما', outcome });
    expect(notice).toMatchObject({ label: 'شلیک تفنگ', icon: 'gun', showOnOpen: true, title: '' });
  });

  it('keys a shot by its creation text, or by its kind key again without one', () => {
    const withTime = noticesOf('GunFired', {}, { createdAt: '2026-03-01T10:00:00.5Z' });
    expect(withTime[0]?.key).toBe('GunFired-4-2026-03-01T10:00:00.5Z');
    expect(noticesOf('GunFired', {})[0]?.key).toBe('GunFired-4-GunFired-4');
  });
});

describe('morning notices', () => {
  const night = (phaseKind: string, phaseInstance: number, payload: unknown = { Deaths: [] }) =>
    gameState({
      phaseKind,
      phaseInstance,
      messages: [message('NightResult', payload, { phaseInstance: 10 })],
    }).notices;

  it.each([
    ['Discussion', 11, 1],
    ['StatusCheck', 13, 1],
    ['Defense', 12, 1],
    ['Discussion', 14, 0],
    ['Night', 11, 0],
    ['Day', 11, 0],
    ['Voting', 12, 0],
  ])('a night result of instance 10 in %s %d gives %d notices', (kind, instance, count) => {
    expect(night(kind, instance)).toHaveLength(count);
  });

  it.each([
    [[], 'کشته شب نداشتیم', [], 'night-quiet'],
    [['u1'], 'کشته شب', ['سارا'], 'night-death'],
    [['u1', 'u3', 'ghost'], 'کشته‌های شب', ['سارا', 'بازیکن 3', 'بازیکن'], 'night-death'],
  ])('deaths %j', (deaths, title, names, icon) => {
    expect(night('Discussion', 11, { Deaths: deaths })).toEqual([
      { ...plain, key: 'NightResult-10', label: 'نتیجه شب', title, names, icon },
    ]);
  });

  it.each([
    [{ NiceShot: true, NiceShotBy: 'نیما' }, 'نیما'],
    [{ NiceShot: true }, 'تک‌تیرانداز'],
    [{ NiceShot: false, NiceShotBy: 'نیما' }, null],
  ])('nice shot %j names %s', (flags, by) => {
    expect(night('Discussion', 11, { Deaths: ['u1'], ...flags })[0]?.niceShotBy).toBe(by);
  });

  it('judges a link guess by the morning test and names the role', () => {
    const guess = (phaseKind: string, payload: unknown) =>
      gameState({
        phaseKind,
        phaseInstance: 5,
        messages: [message('GuessLinkResult', payload, { phaseInstance: 4 })],
      }).notices;
    expect(guess('Discussion', { Right: true, TargetUserId: 'u2', Role: 'doctor' })).toEqual([
      {
        ...plain,
        key: 'GuessLinkResult-4',
        label: 'ناتویی',
        title: 'درست بود',
        body: named`${'نیما'} دکتر است. اگه امروز با رأی بیرون بری، اون هم با تو خارج می‌شه.`,
        icon: 'positive',
      },
    ]);
    expect(guess('Defense', { Right: false, TargetUserId: 'u2', Role: 'sniper' })).toEqual([
      {
        ...plain,
        key: 'GuessLinkResult-4',
        label: 'ناتویی',
        title: 'اشتباه بود',
        body: named`${'نیما'} sniper نیست.`,
        icon: 'negative',
      },
    ]);
    expect(guess('Discussion', { Right: false, TargetUserId: 'u2' })[0]?.body).toBe(
      named`${'نیما'}  نیست.`,
    );
    expect(guess('Night', { Right: true, TargetUserId: 'u2', Role: 'doctor' })).toEqual([]);
  });
});

describe('lastStatus', () => {
  const status = (granted: boolean, out: Record<string, number>) =>
    message('StatusAnswered', { Granted: granted, Out: out });

  it('is none without a granted answer', () => {
    expect(gameState({ messages: [status(false, { city: 1 })] }).lastStatus).toBeNull();
    expect(gameState().lastStatus).toBeNull();
  });

  it('counts granted answers and shows the last one’s counts', () => {
    const messages = [
      status(true, { city: 3 }),
      status(false, { city: 9 }),
      status(true, { city: 2, mafia: 1 }),
    ];
    expect(gameState({ messages }).lastStatus).toEqual({
      ...plain,
      key: 'last-status',
      label: 'آخرین استعلام وضعیت',
      body: '2 استعلام گرفته شده',
      counts: new Map([
        ['city', 2],
        ['mafia', 1],
      ]),
      icon: 'status',
    });
    expect(gameState({ messages, maxStatusAnswers: 3 }).lastStatus?.body).toBe(
      '2 از 3 استعلام گرفته شده',
    );
  });
});

it('builds notices for every message in message order', () => {
  const s = gameState({
    phaseKind: 'Discussion',
    messages: [
      message('YouWereAbsent', {}, { phaseInstance: 2 }),
      message('Unknown', {}),
      message('ActionResult', { Verdicts: { u1: true, u2: false } }, { phaseInstance: 3 }),
      message('WonOver', {}, { phaseInstance: 4 }),
    ],
  });
  expect(s.notices.map((n) => n.key)).toEqual([
    'YouWereAbsent-2',
    'ActionResult-3-u1',
    'ActionResult-3-u2',
    'WonOver-4',
  ]);
});
