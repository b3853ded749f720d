import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { ownServerFixture, startLocalServer, type RunningServer } from '../support/local-server';
import { befriend, bearer, personInHall } from './rooms-people';
import { longPress } from '../support/gestures';
import { named } from '../support/names';

const seats = (page: Page) => page.locator('[data-seat]');

function must(url: string | undefined): string {
  if (!url) throw new Error('no base URL');
  return url;
}

/** Goes through the hall's panels to a table of the first scenario and its first size. */
async function chooseFirstScenario(page: Page, kind: 'عمومی' | 'خصوصی') {
  await openStartPanel(page);
  await page.getByRole('button', { name: kind }).click();
  if (kind === 'خصوصی') await page.getByRole('button', { name: 'ساخت میز' }).click();
  const panel = page.getByRole('dialog', { name: 'چه سناریویی؟' });
  await panel.getByRole('button').first().click();
  await page.getByRole('button', { name: /نفره$/ }).first().click();
}

/** The hall's start button breathes, so it is never "stable" for a click that waits for that. */
async function openStartPanel(page: Page) {
  await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
  await expect(page.getByRole('dialog', { name: 'شروع بازی' })).toBeVisible();
}

/** A tap on the barrier beside the dialog, which closes it. */
async function tapOutside(page: Page) {
  await page
    .getByRole('button', { name: 'بستن' })
    .last()
    .click({ position: { x: 8, y: 8 } });
}

async function joinByCode(page: Page, typed: string) {
  await openStartPanel(page);
  await page.getByRole('button', { name: 'خصوصی' }).click();
  await page.getByRole('button', { name: 'ورود با کد' }).click();
  await page.getByRole('textbox', { name: 'کد میز' }).fill(typed);
  await page.getByRole('button', { name: 'بنشین سر میز' }).click();
}

async function codeOf(page: Page): Promise<string> {
  return (await page.getByTestId('code-pill').innerText()).trim();
}

// Quick match on a server of its own without the bots' own filling: no table of another test
// can be the fitting one, and no bot takes the guest's seat while he is still choosing.
const onQuietServer = test.extend<{ server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startLocalServer({ BOTS: 'off' });
      await use(server);
      await server.stop();
    },
    ownServerFixture,
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

onQuietServer(
  'quick match: joins a fitting public room, else creates one; the full table starts by itself',
  async ({ browser, request, baseURL }) => {
    const base = must(baseURL);
    const [host, guest] = await Promise.all([
      personInHall(browser, request, base, 'میزبان سریع'),
      personInHall(browser, request, base, 'مهمان سریع'),
    ]);

    await chooseFirstScenario(host.page, 'عمومی');
    await expect(host.page).toHaveURL(/\/room$/);
    const code = await codeOf(host.page);
    await chooseFirstScenario(guest.page, 'عمومی');
    await expect(guest.page).toHaveURL(/\/room$/);
    expect(await codeOf(guest.page)).toBe(code);
    await expect(seats(host.page)).toHaveCount(2);
    await expect(host.page.getByRole('button', { name: 'دعوت دوستان' })).toHaveCount(0);

    // Bots take every free seat, and the full table starts by itself.
    const seated = await request.post(`${base}/dev/bots`, { data: { roomCode: code, count: 13 } });
    expect(seated.ok()).toBe(true);
    await expect(host.page).toHaveURL(/\/game$/);
    await expect(guest.page).toHaveURL(/\/game$/);
  },
);

test('private table: invite a friend wherever he is, he joins, the host lifts him, names are reported', async ({
  browser,
  request,
  baseURL,
}) => {
  const base = must(baseURL);
  const host = await personInHall(browser, request, base, 'سارا');
  const friend = await personInHall(browser, request, base, 'علی');
  await befriend(request, base, host, friend);

  await chooseFirstScenario(host.page, 'خصوصی');
  await expect(host.page).toHaveURL(/\/room$/);
  const invitePanel = host.page.getByRole('dialog', { name: 'دعوت دوستان' });
  await expect(invitePanel).toBeVisible();
  const row = invitePanel.getByRole('group', { name: 'علی' });
  await row.getByRole('button', { name: 'دعوت به میز' }).click();
  await expect(row.getByRole('button', { name: 'دوباره دعوت کن' })).toHaveText('دعوت شد');

  const question = friend.page
    .getByRole('dialog', { name: named`${'علی'} دعوتت کرده` })
    .or(friend.page.getByText(named`${'سارا'} دعوتت کرده`));
  await expect(question).toBeVisible();
  await friend.page.getByRole('button', { name: 'بریم' }).click();
  await expect(friend.page).toHaveURL(/\/room$/);
  await expect(seats(friend.page)).toHaveCount(2);
  await expect(seats(host.page)).toHaveCount(2);
  await expect(invitePanel.getByText('سر همین میزه')).toBeVisible();
  await tapOutside(host.page);

  // a name report from the guest's side
  await friend.page.getByRole('button', { name: 'سارا' }).click();
  await friend.page.getByRole('button', { name: 'گزارش نام' }).click();
  await friend.page.getByRole('button', { name: 'گزارش بده' }).click();
  await expect(friend.page.getByText('گزارشت ثبت شد. ممنون!')).toBeVisible();

  // the host lifts the guest after confirming; the guest's app goes back to the hall
  await longPress(
    host.page,
    host.page.getByRole('button', { name: 'علی' }),
    host.page.getByText(named`${'علی'} از میز بیرون بره؟`),
  );
  await host.page.getByRole('button', { name: 'بله' }).click();
  await expect(friend.page).toHaveURL(/\/home$/);
  await expect(seats(host.page)).toHaveCount(1);
});

test('join by code: a wrong code shows the server text, the right one seats the user; the pill copies', async ({
  browser,
  request,
  baseURL,
}) => {
  const base = must(baseURL);
  const host = await personInHall(browser, request, base, 'کدساز');
  const guest = await personInHall(browser, request, base, 'کدزن');
  await host.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await chooseFirstScenario(host.page, 'خصوصی');
  await tapOutside(host.page);
  const code = await codeOf(host.page);
  await host.page.getByTestId('code-pill').click();
  await expect(host.page.getByText('کد میز کپی شد.')).toBeVisible();
  expect(await host.page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  const refusal = await request.post(`${base}/api/v1/rooms/join`, {
    ...(await bearer(request, base, guest.phone)),
    data: { code: 'ZZZZZZ' },
  });
  const { detail } = (await refusal.json()) as { detail: string };
  await joinByCode(guest.page, 'ZZZZZZ');
  await expect(guest.page.locator('.v-snack-bar')).toHaveText(detail);
  await expect(guest.page).toHaveURL(/\/home$/);
  await joinByCode(guest.page, code);
  await expect(guest.page).toHaveURL(/\/room$/);
  await expect(seats(guest.page)).toHaveCount(2);
});

test('the host starts the game from the minimum on; others never see a start button', async ({
  browser,
  request,
  baseURL,
}) => {
  const base = must(baseURL);
  const host = await personInHall(browser, request, base, 'آغازگر');
  const guest = await personInHall(browser, request, base, 'همراه');
  await chooseFirstScenario(host.page, 'خصوصی');
  await tapOutside(host.page);
  const code = await codeOf(host.page);
  const room = (await (
    await request.get(`${base}/api/v1/rooms/current`, await bearer(request, base, host.phone))
  ).json()) as {
    minPlayers: number;
    maxPlayers: number;
  };
  expect(room.minPlayers).toBeLessThan(room.maxPlayers);

  await joinByCode(guest.page, code);
  await expect(seats(guest.page)).toHaveCount(2);
  if (room.minPlayers > 3) {
    expect(
      (
        await request.post(`${base}/dev/bots`, {
          data: { roomCode: code, count: room.minPlayers - 3 },
        })
      ).ok(),
    ).toBe(true);
    await expect(seats(host.page)).toHaveCount(room.minPlayers - 1);
  }
  // one short of the minimum: nobody may start
  await expect(host.page.getByRole('button', { name: 'شروع بازی' })).toHaveCount(0);
  expect(
    (await request.post(`${base}/dev/bots`, { data: { roomCode: code, count: 1 } })).ok(),
  ).toBe(true);
  await expect(host.page.getByRole('button', { name: 'شروع بازی' })).toBeVisible();
  await expect(seats(guest.page)).toHaveCount(room.minPlayers);
  await expect(guest.page.getByRole('button', { name: 'شروع بازی' })).toHaveCount(0);

  await host.page.getByRole('button', { name: 'شروع بازی' }).click();
  await expect(host.page).toHaveURL(/\/game$/);
  await expect(guest.page).toHaveURL(/\/game$/);
});

test('a dropped hub connection is followed by a fetch that brings the lobby up to date', async ({
  browser,
  request,
  baseURL,
}) => {
  const base = must(baseURL);
  const host = await personInHall(browser, request, base, 'قطع‌شده');
  await chooseFirstScenario(host.page, 'خصوصی');
  await tapOutside(host.page);
  const code = await codeOf(host.page);
  // cut the page off the hub, change the table meanwhile, and let the client reconnect
  await host.context.setOffline(true);
  await request.post(`${base}/dev/hub/drop`, { data: { userId: host.userId } });
  expect(
    (await request.post(`${base}/dev/bots`, { data: { roomCode: code, count: 2 } })).ok(),
  ).toBe(true);
  await host.page.waitForTimeout(500);
  await expect(seats(host.page)).toHaveCount(1);
  await host.context.setOffline(false);
  await expect(seats(host.page)).toHaveCount(3, { timeout: 20_000 });
});
