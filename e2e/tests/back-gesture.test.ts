import type { Page } from '@playwright/test';
import { startLocalServer, type RunningServer } from '../support/local-server';
import { expect, test } from '../support/fixtures';
import { aloneAtTable, playScript, snapshotFor } from './game-scripted-steps';
import { personInHall } from './rooms-people';

// The browser's back closes what is on top first, then goes back a page; a running game asks.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startLocalServer({ BOTS: 'off' });
});
test.afterAll(async () => {
  await server.stop();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

test('over the hall, back closes the open dialog and stays on the hall, panel after panel', async ({
  browser,
  request,
}) => {
  const person = await personInHall(browser, request, server.baseUrl, 'نگار');
  const page = person.page;
  const hallButton = button(page, 'شروع بازی');
  // It pulses for good, so it is never "stable".
  const openPanel = () => hallButton.click({ force: true });

  await openPanel();
  const panel = page.getByRole('dialog', { name: 'شروع بازی' });
  await expect(panel).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(hallButton).toBeVisible();

  // A dialog closed by a tap leaves no step behind: the next one is closed by one back.
  await openPanel();
  await expect(panel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await openPanel();
  await panel.getByRole('button', { name: 'خصوصی' }).click();
  await expect(page.getByRole('dialog', { name: 'میز خصوصی' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'میز خصوصی' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await person.context.close();
});

test('back from the profile returns to the hall', async ({ browser, request }) => {
  const person = await personInHall(browser, request, server.baseUrl, 'پویا');
  const page = person.page;
  await page.getByRole('button', { name: /^پروفایل/ }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('region', { name: 'دوستان', exact: true })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(button(page, 'شروع بازی')).toBeVisible();
  await expect(page.getByRole('region', { name: 'دوستان', exact: true })).toHaveCount(0);
  await person.context.close();
});

test('in a running game, back closes a sheet, then asks before leaving', async ({
  browser,
  request,
}) => {
  const table = await aloneAtTable(browser, request, server.baseUrl, 'کاوه');
  const page = table.person.page;
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: snapshotFor(table.person, { role: 'doctor', team: 'city' }) },
  ]);

  await button(page, 'نقش شما: دکتر').click();
  await expect(page.getByRole('dialog', { name: 'نقش تو' })).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/game$/);

  const question = dialog(page).filter({ hasText: 'میز رو ترک می‌کنی؟' });
  await page.goBack();
  await expect(question).toBeVisible();
  await expect(page).toHaveURL(/\/game$/);

  // Back on the question is "stay": nothing is sent and the game is still there.
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/game$/);
  await expect(button(page, 'نقش شما: دکتر')).toBeVisible();
  expect(await script.sent()).toEqual([]);

  // Asked again, leaving sends the forfeit.
  await page.goBack();
  await expect(question).toBeVisible();
  const forfeit = page.waitForRequest((r) => r.url().endsWith('/api/v1/games/current/forfeit'));
  await question.getByRole('button', { name: 'ترک بازی' }).click();
  expect((await forfeit).method()).toBe('POST');
  await table.person.context.close();
});
