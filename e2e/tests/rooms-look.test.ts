import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { bearer, personInHall } from './rooms-people';
import { pageAtRest } from '../support/at-rest';

// Phone-sized pictures of the hall, each of its panels and a crowded lobby, to be looked at.

test('pictures of the hall and its panels', async ({ browser, request, baseURL }, testInfo) => {
  const base = baseURL ?? '';
  const me = await personInHall(browser, request, base, 'نگار');
  const page = me.page;
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'hall');

  const open = async (name: string) => {
    await page.getByRole('button', { name }).click({ force: true });
    await pageAtRest(page);
  };
  const outside = async () => {
    await page
      .getByRole('button', { name: 'بستن' })
      .last()
      .click({ position: { x: 8, y: 8 } });
    await pageAtRest(page);
  };
  await open('شروع بازی');
  await keepScreenshot(page, testInfo, 'hall-start-panel');
  await open('خصوصی');
  await keepScreenshot(page, testInfo, 'hall-private-panel');
  await open('ورود با کد');
  await page.getByRole('textbox', { name: 'کد میز' }).fill('AB12CD');
  await keepScreenshot(page, testInfo, 'hall-code-panel');
  await outside();
  await open('شروع بازی');
  await open('عمومی');
  await expect(page.getByRole('dialog', { name: 'چه سناریویی؟' })).toBeVisible();
  await keepScreenshot(page, testInfo, 'hall-scenario-panel');
  await page.getByRole('dialog', { name: 'چه سناریویی؟' }).getByRole('button').first().click();
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'hall-size-panel');
  await outside();
});

test('picture of a crowded lobby on the largest table', async ({
  browser,
  request,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  const me = await personInHall(browser, request, base, 'میزبان');
  const page = me.page;
  await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
  await page.getByRole('button', { name: 'خصوصی' }).click();
  await page.getByRole('button', { name: 'ساخت میز' }).click();
  await page.getByRole('dialog', { name: 'چه سناریویی؟' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /نفره$/ }).last().click();
  await expect(page.getByRole('dialog', { name: 'دعوت دوستان' })).toBeVisible();
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'lobby-invite-panel');
  await page
    .getByRole('button', { name: 'بستن' })
    .last()
    .click({ position: { x: 8, y: 8 } });
  const room = (await (
    await request.get(`${base}/api/v1/rooms/current`, await bearer(request, base, me.phone))
  ).json()) as {
    code: string;
    maxPlayers: number;
  };
  // one seat short of full, or the table starts by itself
  const bots = await request.post(`${base}/dev/bots`, {
    data: { roomCode: room.code, count: room.maxPlayers - 2 },
  });
  expect(bots.ok()).toBe(true);
  await expect(page.locator('[data-seat]')).toHaveCount(room.maxPlayers - 1);
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'lobby-crowded');
  await page.locator('[data-seat="2"]').click();
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'lobby-player-card');
});
