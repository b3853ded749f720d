import type { Page } from '@playwright/test';
import type { GamePlayerJson, GameStateJson } from '@virtaka/contract';
import { startLocalServer, type RunningServer } from '../support/local-server';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { gameSeats } from './game-steps';
import { aloneAtTable, fromNow, playScript, snapshotFor, type Table } from './game-scripted-steps';

// Crowded tables on small phones, measured: every seat on the screen and free of the bars
// and buttons that stand over the table, whatever the phase shows at once.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startLocalServer({ BOTS: 'off' });
});
test.afterAll(async () => {
  await server.stop();
});

// Real low-end phones draw one device pixel per CSS pixel: thin rings round down there.
test.use({ deviceScaleFactor: 1 });

let table: Table;
test.beforeEach(async ({ browser, request }) => {
  table = await aloneAtTable(browser, request, server.baseUrl, 'کاوه');
});
test.afterEach(async () => {
  await table.person.context.close();
});

const viewports = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

/** Bots take the far seats: their names are the longest a table shows. */
const crowd = (count: number): GamePlayerJson[] =>
  Array.from({ length: count - 1 }, (_, i) => ({
    userId: `c${String(i + 2)}`,
    displayName:
      i % 2 === 0 ? `${botNames[i % botNames.length] ?? ''} (ربات)` : (botNames[i] ?? ''),
    seat: i + 2,
    isAlive: true,
    isOnline: true,
    defenseCount: 0,
  }));
const botNames = [
  'آرش',
  'بردیا',
  'ترانه',
  'ثمین',
  'جواد',
  'چکاوک',
  'حامد',
  'خشایار',
  'داریوش',
  'ژاله',
  'سپیده',
  'شهرام',
];

const ability = (key: string, name: string) => ({
  key,
  name,
  targetCount: 1,
  blocked: false,
});

/** A night with a timer, a long announcement, a gun news and three ability buttons. */
function crowdedNight(table: Table, count: number): GameStateJson {
  const base = snapshotFor(table.person, { role: 'detective', team: 'city' });
  const players = [base.players[0], ...crowd(count)].filter((p) => p !== undefined);
  return {
    ...base,
    phase: 'شب',
    phaseKind: 'Night',
    phaseInstance: 9,
    phaseEndsAt: fromNow(600_000),
    players,
    abilities: [
      ability('inquire', 'استعلام'),
      ability('mark', 'نشان'),
      ability('guard', 'نگهبانی'),
    ],
    gunRequests: ['c3'],
    nightAnnouncement:
      'امشب بازپرس بیداره و هر کسی که قابلیتش رو بزنه یه بار دیگه هم می‌تونه نظرش رو عوض کنه',
  };
}

/** A vote of the mafia: my ballot, a teammate, a player on trial, a gun asked for, my turn's hint. */
function crowdedVote(table: Table, count: number): GameStateJson {
  const base = snapshotFor(table.person, {
    role: 'godfather',
    team: 'mafia',
    teammates: ['c4'],
    teammateRoles: { c4: 'mafia-simple' },
  });
  const players = [base.players[0], ...crowd(count)].filter((p) => p !== undefined);
  return {
    ...base,
    phase: 'رأی‌گیری',
    phaseKind: 'Voting',
    phaseInstance: 10,
    players,
    canVote: true,
    myVote: 'c5',
    votes: [{ voterUserId: table.person.userId, targetUserId: 'c5' }],
    revoteCandidates: ['c7'],
    gunRequests: ['c6'],
  };
}

/** A status check that everyone asked for: a raised hand on every seat. */
function everyHandUp(table: Table, count: number): GameStateJson {
  const base = snapshotFor(table.person, { role: 'citizen', team: 'city' });
  const players = [base.players[0], ...crowd(count)].filter((p) => p !== undefined);
  return {
    ...base,
    phase: 'استعلام وضعیت',
    phaseKind: 'StatusCheck',
    phaseInstance: 11,
    players,
    votes: players.map((p) => ({ voterUserId: p.userId, targetUserId: null })),
    hasVoted: true,
  };
}

/** A vote in which every seat carries every mark it can: votes, a gun, a challenge, a role. */
function everyMark(table: Table, count: number): GameStateJson {
  const base = snapshotFor(table.person, { role: 'godfather', team: 'mafia' });
  const players = [base.players[0], ...crowd(count)].filter((p) => p !== undefined);
  const ids = players.map((p) => p.userId);
  const others = ids.filter((id) => id !== table.person.userId);
  return {
    ...base,
    me: {
      ...base.me,
      teammates: others,
      teammateRoles: Object.fromEntries(others.map((id) => [id, 'mafia-simple'])),
    },
    phase: 'رأی‌گیری',
    phaseKind: 'Voting',
    phaseInstance: 12,
    players,
    votes: ids.map((id, i) => ({ voterUserId: id, targetUserId: ids[(i + 1) % ids.length] ?? id })),
    gunRequests: ids,
    challengeRequests: ids,
    challengeGivenToUserId: ids[1] ?? null,
  };
}

/** My turn by day with a two-line hint, challenge chips and the whole dock up. */
function crowdedTurn(table: Table, count: number): GameStateJson {
  const base = snapshotFor(table.person, { role: 'gunsmith', team: 'city' });
  const players = [base.players[0], ...crowd(count)].filter((p) => p !== undefined);
  return {
    ...base,
    phaseKind: 'Discussion',
    phase: 'بحث',
    players,
    currentTurnUserId: table.person.userId,
    turnEndsAt: fromNow(600_000),
    challengeGivenToUserId: 'c3',
    challengeRequests: ['c8', 'c11'],
    hasGun: true,
    challengesOn: true,
  };
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What stands over the table, and each seat's painted parts, as the page lays them out. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const seats = [...document.querySelectorAll('button[data-user-id]')].map((seat) => ({
      id: seat.getAttribute('data-user-id') ?? '',
      // The disc and the name tag (its pill, not the room it may grow into) are what a
      // finger aims at.
      parts: [
        seat.querySelector('[data-part="avatar"]'),
        seat.querySelector('[data-part="tag"] > *'),
      ]
        .filter((el) => el !== null)
        .map(box),
      marks: [...seat.querySelectorAll('[data-mark]')].map((el) => ({
        what: el.getAttribute('data-mark') ?? '',
        box: box(el.firstElementChild ?? el),
      })),
      ring: parseFloat(
        getComputedStyle(seat.querySelector('[data-part="avatar"]') ?? seat).borderTopWidth,
      ),
      cut: [...seat.querySelectorAll('[data-part="tag"] span')].some(
        (el) => el.scrollWidth > el.clientWidth + 0.5,
      ),
      // What a finger aimed at the disc's middle lands on.
      hit: (() => {
        const disc = seat.querySelector('[data-part="avatar"]')?.getBoundingClientRect();
        if (!disc) return null;
        const top = document.elementFromPoint(disc.x + disc.width / 2, disc.y + disc.height / 2);
        return top?.closest('button[data-user-id]')?.getAttribute('data-user-id') ?? null;
      })(),
    }));
    const over = [
      ...document.querySelectorAll(
        'button:not([data-user-id]), [data-bar], [role="timer"], [role="heading"]',
      ),
    ].map((el) => ({ what: el.textContent.slice(0, 30), box: box(el) }));
    const buttons = [...document.querySelectorAll('button:not([data-user-id])')]
      .filter((b) => b.closest('[inert]') === null)
      .map((b) => ({ what: b.getAttribute('aria-label') ?? b.textContent, box: box(b) }));
    return { seats, over, buttons, width: innerWidth, height: innerHeight };
  });
}

const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

const inside = (a: Box, width: number, height: number): boolean =>
  a.x >= 0 && a.y >= 0 && a.x + a.width <= width && a.y + a.height <= height;

/**
 * The smallest disc kept on a crowded small phone: the seat's square (66u around a 42u disc)
 * takes every touch on it and stays at least the 44 px a fingertip needs.
 */
const smallestDisc = (44 * 42) / 66;

/**
 * What keeps a finger from a seat: a part off the screen, under a bar or button, or too
 * small, or its middle answering for another element.
 */
function seatProblems(
  { seats, over, buttons, width, height }: Awaited<ReturnType<typeof layout>>,
  count: number,
): string[] {
  const problems: string[] = [];
  if (seats.length !== count) problems.push(`${String(seats.length)} seats drawn`);
  for (const seat of seats) {
    if (seat.parts.length !== 2) problems.push(`${seat.id} lacks its disc or tag`);
    const disc = seat.parts[0];
    if (disc !== undefined && disc.width < smallestDisc - 0.01) {
      problems.push(`${seat.id}'s disc is ${disc.width.toFixed(1)} px`);
    }
    if (seat.hit !== seat.id) problems.push(`${seat.id}'s middle taps ${String(seat.hit)}`);
    for (const part of [...seat.parts, ...seat.marks.map((m) => m.box)]) {
      if (!inside(part, width, height)) problems.push(`${seat.id} runs off the screen`);
    }
    // A seat's marks keep off the discs and names of the others.
    for (const mark of seat.marks) {
      for (const other of seats) {
        if (other === seat) continue;
        if (other.parts.some((part) => overlaps(mark.box, part))) {
          problems.push(`${seat.id}'s ${mark.what} covers ${other.id}`);
        }
      }
    }
    for (const part of seat.parts) {
      for (const o of over) {
        if (overlaps(part, o.box)) problems.push(`${seat.id} lies under "${o.what}"`);
      }
    }
  }
  for (const b of buttons) {
    if (!inside(b.box, width, height)) problems.push(`"${b.what}" runs off the screen`);
  }
  return problems;
}

/**
 * Every seat's disc, tag and marks and every button on the screen, and no bar or button over a
 * disc or a tag. The table takes its place once the bars around it are measured, a frame or
 * more after a new size or state: the layout it settles in is what is checked.
 */
async function expectSeatsFree(page: Page, count: number): Promise<void> {
  await expect.poll(async () => seatProblems(await layout(page), count)).toEqual([]);
}

for (const viewport of viewports) {
  for (const count of [8, 13]) {
    test(`a crowded night of ${String(count)} at ${String(viewport.width)}×${String(viewport.height)} leaves every seat free`, async ({
      request,
    }, testInfo) => {
      const page = table.person.page;
      await page.setViewportSize(viewport);
      await playScript(request, server.baseUrl, table, [{ snapshot: crowdedNight(table, count) }]);
      await expect(page.getByRole('button', { name: 'نگهبانی', exact: true })).toBeVisible();
      await expect(gameSeats(page)).toHaveCount(count);
      await expectSeatsFree(page, count);
      await keepScreenshot(
        page,
        testInfo,
        `crowded-night-${String(count)}-${String(viewport.width)}`,
      );
    });
  }
}

/** The discs and tags once the page has come to rest: two looks in a row that agree. */
async function settledSeats(page: Page): Promise<Box[][]> {
  const look = async () => (await layout(page)).seats.map((s) => s.parts);
  let last = await look();
  await expect
    .poll(async () => {
      const next = await look();
      const same = JSON.stringify(next) === JSON.stringify(last);
      last = next;
      return same;
    })
    .toBe(true);
  return last;
}

test('on the smallest phone the news fold to a line each, unroll over the table at a tap and fold again', async ({
  request,
}) => {
  const page = table.person.page;
  await page.setViewportSize(viewports[0]);
  await playScript(request, server.baseUrl, table, [{ snapshot: crowdedNight(table, 13) }]);
  const news = page.getByRole('button', { name: /^امشب بازپرس بیداره/ });
  const gun = page.getByRole('button', { name: /اعلام تفنگ کرد/ });
  await expect(news).toHaveAttribute('aria-expanded', 'false');
  await expect(gun).toHaveAttribute('aria-expanded', 'false');
  await expectSeatsFree(page, 13);
  // The text inside keeps its full height; the fold shows its first line.
  const clipped = () =>
    news.evaluate((el) => {
      const lines = el.querySelector('[data-lines]');
      const shown = lines?.parentElement;
      if (!lines || !shown) return null;
      return lines.getBoundingClientRect().height - shown.getBoundingClientRect().height;
    });
  expect(await clipped()).toBeGreaterThan(10);
  const before = await settledSeats(page);

  await news.click();
  await expect(news).toHaveAttribute('aria-expanded', 'true');
  expect(await clipped()).toBeLessThanOrEqual(0.5);
  // Unrolled over the table, it moves no seat and keeps the gun news where it was.
  expect(await settledSeats(page)).toEqual(before);
  await expect(gun).toHaveAttribute('aria-expanded', 'false');

  await news.click();
  await expect(news).toHaveAttribute('aria-expanded', 'false');
  expect(await clipped()).toBeGreaterThan(10);
  await expectSeatsFree(page, 13);
});

test('on a taller phone the same news stand whole', async ({ request }) => {
  const page = table.person.page;
  await page.setViewportSize(viewports[2]);
  await playScript(request, server.baseUrl, table, [{ snapshot: crowdedNight(table, 13) }]);
  await expect(page.getByRole('button', { name: 'نگهبانی', exact: true })).toBeVisible();
  await expectSeatsFree(page, 13);
  await expect(page.locator('[data-fold-slot]')).toHaveCount(0);
  await expect(page.getByText(/^امشب بازپرس بیداره/)).toBeVisible();
});

for (const viewport of viewports) {
  test(`a crowded vote of 13 at ${String(viewport.width)}×${String(viewport.height)}: seats free, rings that show, the gun chip under its name`, async ({
    request,
  }, testInfo) => {
    const page = table.person.page;
    await page.setViewportSize(viewport);
    const script = await playScript(request, server.baseUrl, table, [
      { snapshot: crowdedVote(table, 13) },
      { snapshot: everyHandUp(table, 13) },
    ]);
    await expect(page.locator('[data-mark="gun"]')).toHaveCount(1);
    await expect(gameSeats(page)).toHaveCount(13);
    await keepScreenshot(page, testInfo, `crowded-vote-13-${String(viewport.width)}`);
    await expectSeatsFree(page, 13);

    const { seats } = await layout(page);
    const marked = seats.filter((s) => ['c4', 'c5', 'c7', table.person.userId].includes(s.id));
    expect(marked).toHaveLength(4);
    for (const seat of marked) expect(seat.ring, seat.id).toBeGreaterThanOrEqual(1.5);

    // The chip's bottom lies 17u below the seat square: no line box lifts it over the name.
    const chip = await page.evaluate(() => {
      const seat = document.querySelector('button[data-user-id="c6"]');
      const pill = seat?.querySelector('[data-mark="gun"] [data-pulsing] > *');
      const tag = seat?.querySelector('[data-part="tag"] > *');
      if (!seat || !pill || !tag) return null;
      const u = parseFloat(getComputedStyle(seat).getPropertyValue('--u'));
      return {
        u,
        seatBottom: seat.getBoundingClientRect().bottom,
        chipBottom: pill.getBoundingClientRect().bottom,
        chipTop: pill.getBoundingClientRect().top,
        tagTop: tag.getBoundingClientRect().top,
      };
    });
    expect(chip).not.toBeNull();
    if (chip !== null) {
      expect(Math.abs(chip.chipBottom - (chip.seatBottom + 17 * chip.u))).toBeLessThanOrEqual(1);
      expect(chip.chipTop).toBeGreaterThan(chip.tagTop);
    }

    await script.advance();
    await expect(page.locator('[data-mark="raised-hand"]')).toHaveCount(13);
    await keepScreenshot(page, testInfo, `crowded-hands-13-${String(viewport.width)}`);
    await expectSeatsFree(page, 13);
  });

  for (const count of [8, 13]) {
    test(`every mark on every seat of ${String(count)} at ${String(viewport.width)}×${String(viewport.height)} keeps off the other seats`, async ({
      request,
    }, testInfo) => {
      const page = table.person.page;
      await page.setViewportSize(viewport);
      const marked = everyMark(table, count);
      const script = await playScript(request, server.baseUrl, table, [
        { snapshot: marked },
        // Raised hands, with the chips above and below still on.
        {
          snapshot: {
            ...everyHandUp(table, count),
            gunRequests: marked.gunRequests,
            challengeRequests: marked.challengeRequests,
          },
        },
      ]);
      await expect(page.locator('[data-mark="gun"]')).toHaveCount(count);
      await expect(page.locator('[data-mark="votes"]')).toHaveCount(count);
      await expectSeatsFree(page, count);
      await keepScreenshot(page, testInfo, `every-mark-${String(count)}-${String(viewport.width)}`);

      await script.advance();
      await expect(page.locator('[data-mark="raised-hand"]')).toHaveCount(count);
      await expectSeatsFree(page, count);
      await keepScreenshot(page, testInfo, `every-hand-${String(count)}-${String(viewport.width)}`);
    });
  }

  test(`names of 8 at ${String(viewport.width)}×${String(viewport.height)} are not cut where the table has room`, async ({
    request,
  }) => {
    const page = table.person.page;
    await page.setViewportSize(viewport);
    await playScript(request, server.baseUrl, table, [{ snapshot: crowdedVote(table, 8) }]);
    await expect(gameSeats(page)).toHaveCount(8);
    const { seats } = await layout(page);
    for (const seat of seats) expect(seat.parts, seat.id).toHaveLength(2);
    expect(seats.filter((s) => s.cut).map((s) => s.id)).toEqual([]);
  });
}

for (const viewport of viewports) {
  for (const count of [8, 13]) {
    test(`my turn among ${String(count)} at ${String(viewport.width)}×${String(viewport.height)}: the dock and a long hint leave every seat free`, async ({
      request,
    }, testInfo) => {
      const page = table.person.page;
      await page.setViewportSize(viewport);
      await playScript(request, server.baseUrl, table, [{ snapshot: crowdedTurn(table, count) }]);
      await expect(page.getByRole('button', { name: 'شلیک تفنگ' })).toBeVisible();
      await expect(page.locator('[data-mark="challenge-request"]')).toHaveCount(
        count >= 11 ? 2 : 1,
      );
      await keepScreenshot(
        page,
        testInfo,
        `crowded-turn-${String(count)}-${String(viewport.width)}`,
      );
      await expectSeatsFree(page, count);
    });
  }
}
