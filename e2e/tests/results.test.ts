import type { RunningServer } from '../support/local-server';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { ownServer, scriptedGame, seatedTogether, snapshot, type SeatJson } from './results-steps';

let server: RunningServer;
test.beforeAll(async () => {
  server = await ownServer();
});
test.afterAll(async () => {
  await server.stop();
});

test('a finished game shows who won, everybody with role and score, and goes back to the lobby', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const base = server.baseUrl;
  const { people, roomCode } = await seatedTogether(browser, request, base, ['آرش', 'بهار']);
  const [arash, bahar] = people as [(typeof people)[0], (typeof people)[0]];
  const seats: SeatJson[] = [
    { userId: arash.userId, displayName: arash.name, seat: 1 },
    { userId: bahar.userId, displayName: bahar.name, seat: 2, isAlive: false },
    { userId: 'bot-3', displayName: 'ربات سه با نامی بلند برای آزمودن', seat: 3 },
    { userId: 'bot-4', seat: 4, isAlive: false },
  ];
  const now = Date.now();
  const end = {
    status: 'Finished',
    phaseEndsAt: new Date(now).toISOString(),
    finishedAt: new Date(now).toISOString(),
    winnerTeam: 'city',
    roles: [
      { userId: bahar.userId, role: 'mafia-boss', team: 'mafia', isAlive: false, score: -3 },
      { userId: 'bot-4', role: 'mafia-simple', team: 'mafia', isAlive: false, score: 0 },
      { userId: 'bot-3', role: 'citizen', team: 'city', score: 4 },
      { userId: arash.userId, role: 'doctor', team: 'city', score: 12 },
    ],
  };
  await scriptedGame(request, base, roomCode, [
    {
      [arash.userId]: snapshot(seats, { role: 'doctor', team: 'city' }, end),
      [bahar.userId]: snapshot(seats, { role: 'mafia-boss', team: 'mafia', isAlive: false }, end),
    },
  ]);

  for (const p of people) await expect(p.page).toHaveURL(/\/game$/);
  await expect(arash.page.getByRole('heading', { level: 1 })).toHaveText('بردی!');
  await expect(bahar.page.getByRole('heading', { level: 1 })).toHaveText('باختی!');
  await expect(arash.page.getByText('برنده: شهروند')).toBeVisible();
  await keepScreenshot(arash.page, testInfo, 'results-won');
  await keepScreenshot(bahar.page, testInfo, 'results-lost');

  const page = arash.page;
  await page.getByRole('button', { name: 'بازیکن‌ها و نقش‌ها' }).click();
  const panel = page.getByRole('region', { name: 'بازیکن‌ها و نقش‌ها' });
  await expect(panel.getByText('۴ بازیکن')).toBeVisible();
  await expect(panel.getByRole('heading', { level: 3 })).toHaveText([
    /^مافیا\(۲\)$/,
    /^شهروند\(۲\)برنده$/,
  ]);
  const rows = panel.locator('[data-part="roles-list"] section > div');
  await expect(rows).toHaveText([
    '۲بهاراز بازی بیرون رفت۳−رئیس مافیا',
    '۴بازیکن 4از بازی بیرون رفت۰مافیای ساده',
    '۱آرش (تو)تا آخر موند۱۲دکتر',
    '۳ربات سه با نامی بلند برای آزمودنتا آخر موند۴شهروند ساده',
  ]);
  await keepScreenshot(page, testInfo, 'results-roles');
  await panel.getByRole('button', { name: 'بستن' }).click();
  await expect(panel).toHaveCount(0);

  await page.getByRole('button', { name: 'بازگشت به لابی' }).click();
  await expect(page).not.toHaveURL(/\/game$/);
  // The other player still looks at his results.
  await expect(bahar.page).toHaveURL(/\/game$/);
  for (const p of people) await p.context.close();
});
