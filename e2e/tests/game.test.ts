import { startLocalServer, type RunningServer } from '../support/local-server';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { banner, gameSeats, gameWithBots } from './game-steps';

// A person plays the first phases of a game against bots, on a server whose clock runs
// three times as fast so that a whole day fits into a test.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startLocalServer({ TIME_SCALE: '3' });
});
test.afterAll(async () => {
  await server.stop();
});

test('a human among bots: his turn ended, a vote cast, the night', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(240_000);
  const me = await gameWithBots(browser, request, server.baseUrl, 'کاوه');
  const page = me.page;

  await expect(gameSeats(page)).toHaveCount(10);
  await expect(page.locator(`button[data-user-id="${me.userId}"]`)).toHaveAccessibleName(
    /^\u2068کاوه\u2069/,
  );

  // The day: when my turn comes, the main button ends it and the floor moves on.
  await expect(banner(page)).toHaveText(/روز ۱/, { timeout: 30_000 });
  const endTurn = page.getByRole('button', { name: 'پایان نوبت من' });
  await expect(endTurn).toBeVisible({ timeout: 90_000 });
  const mySeat = page.locator(`button[data-user-id="${me.userId}"]`);
  await expect(mySeat).toHaveAccessibleName(/در حال صحبت/);
  await keepScreenshot(page, testInfo, 'game-my-turn');
  await endTurn.click();
  await expect(mySeat).not.toHaveAccessibleName(/در حال صحبت/);
  await expect(page.getByRole('button', { name: 'پایان نوبت من' })).toHaveCount(0);

  // The vote: a tap on a living seat casts my ballot; the hint says so.
  await expect(banner(page)).toHaveText('رأی‌گیری', { timeout: 120_000 });
  await expect(page.getByText('برای رأی دادن روی صندلی بازیکن بزنید.')).toBeVisible();
  const target = gameSeats(page)
    .filter({ hasNot: page.locator('[data-removed]') })
    .nth(3);
  await target.click();
  await expect(page.getByText('رأی شما ثبت شد.')).toBeVisible();
  await keepScreenshot(page, testInfo, 'game-vote');

  // The night darkens the room and sinks the dock.
  await expect(banner(page)).toHaveText(/شب ۱/, { timeout: 120_000 });
  await expect(page.getByRole('button', { name: 'لایک' })).toHaveCount(0);
  await keepScreenshot(page, testInfo, 'game-night');
});
