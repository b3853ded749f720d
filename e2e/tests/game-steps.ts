// Steps shared by the game browser tests: a signed-in person at a table of bots,
// and scripted games for the states bots never reach.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { bearer, personInHall, type Person, type PrepareContext } from './rooms-people';

/** The seat buttons of the game table. */
export const gameSeats = (page: Page) => page.locator('button[data-user-id]');

export const seatOf = (page: Page, userId: string) =>
  page.locator(`button[data-user-id="${userId}"]`);

/** The phase banner. */
export const banner = (page: Page) => page.getByRole('heading', { level: 1 });

/** A private table of the first scenario, filled with bots, started by `name`. */
export async function gameWithBots(
  browser: Browser,
  request: APIRequestContext,
  base: string,
  name: string,
  prepare?: PrepareContext,
): Promise<Person> {
  const me = await personInHall(browser, request, base, name, prepare);
  const page = me.page;
  await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
  await page.getByRole('button', { name: 'خصوصی' }).click();
  await page.getByRole('button', { name: 'ساخت میز' }).click();
  await page.getByRole('dialog', { name: 'چه سناریویی؟' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /نفره$/ }).first().click();
  await expect(page.getByRole('dialog', { name: 'دعوت دوستان' })).toBeVisible();
  await page
    .getByRole('button', { name: 'بستن' })
    .last()
    .click({ position: { x: 8, y: 8 } });
  await expect(page).toHaveURL(/\/room$/);
  const auth = await bearer(request, base, me.phone);
  const room = (await (await request.get(`${base}/api/v1/rooms/current`, auth)).json()) as {
    code: string;
    minPlayers: number;
    maxPlayers: number;
  };
  const bots = await request.post(`${base}/dev/bots`, {
    data: { roomCode: room.code, count: room.maxPlayers - 1 },
  });
  expect(bots.ok()).toBe(true);
  await expect(page).toHaveURL(/\/game$/, { timeout: 20_000 });
  return me;
}

/** The current game as the server shows it to this person. */
export async function serverGame(
  request: APIRequestContext,
  base: string,
  phone: string,
): Promise<Record<string, unknown>> {
  const answer = await request.get(
    `${base}/api/v1/games/current`,
    await bearer(request, base, phone),
  );
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}
