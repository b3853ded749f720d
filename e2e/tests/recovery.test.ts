// A player at a bot table when the server restarts, or when his phone loses the network
// for longer than a token lives: the screen says it is connecting again, and ends in a live
// table or the sign-in page soon after the server or the network is back.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { test as base, expect } from '../support/fixtures';
import { addFault } from '../support/faults';
import { ownServerFixture, startLocalServer, type RunningServer } from '../support/local-server';
import { keepScreenshot } from '../support/screenshots';
import { gameWithBots } from './game-steps';
import { bearer, personInHall } from './rooms-people';
import { setVersion } from './update-steps';
import { resultsLeave } from './whole-game-player';

const reconnecting = 'ارتباط برقرار نیست؛ دوباره وصل می‌شیم…';
// The note waits 4 s by design before it speaks; the check allows for that.
const noteShows = { timeout: 15_000 };

/** Each test has a server of its own: its faults and settings reach every caller. */
const test = base.extend<{ serverEnv: Record<string, string>; server: RunningServer }>({
  serverEnv: [{}, { option: true }],
  server: [
    async ({ serverEnv }, use) => {
      const server = await startLocalServer(serverEnv);
      await use(server);
      await server.stop();
    },
    ownServerFixture,
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

/** Resolves once the server answers again. */
async function serverBack(request: APIRequestContext, base: string): Promise<void> {
  await expect
    .poll(
      async () => {
        try {
          return (
            await request.get(`${base}/api/v1/public/app/version?channel=direct&build=1`, {
              timeout: 1000,
            })
          ).status();
        } catch {
          return 0;
        }
      },
      // As long as the outage the test asked for, and then some.
      { intervals: [100], timeout: 20_000 },
    )
    .toBe(200);
}

/** Resolves with the next fetch of the game that the server answered. */
const gameFetched = (page: Page) =>
  page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/games/current' && r.status() === 200,
  );

/** The table fetched afresh and drawn, with no word of trouble on it; ms since `since`. */
async function liveTable(page: Page, fetched: Promise<unknown>, since: number): Promise<number> {
  await fetched;
  await expect(page.getByText(reconnecting)).toHaveCount(0);
  await expect(page.locator('button[data-user-id]').first()).toBeVisible();
  return Date.now() - since;
}

function note(testInfo: TestInfo, type: string, ms: number): void {
  testInfo.annotations.push({ type, description: `${String(ms)} ms` });
}

test.describe('a restart of the server mid-game', () => {
  test('ends on the sign-in page soon after the server is back, the sign-ins it forgot being refused', async ({
    browser,
    request,
    baseURL,
  }, testInfo) => {
    const base = baseURL ?? '';
    const me = await gameWithBots(browser, request, base, 'مهمان');
    const page = me.page;
    // Down for 6 s, and every token it had issued is gone when it comes back.
    const outage = await request.post(`${base}/dev/outage`, {
      data: { ms: 6000, forgetSignIns: true },
    });
    expect(outage.ok()).toBe(true);
    await serverBack(request, base);
    const back = Date.now();
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    note(testInfo, 'sign-in page after the server was back', Date.now() - back);
    await me.context.close();
  });
});

test.describe('an outage of the network longer than the access token', () => {
  test.use({ serverEnv: { ACCESS_TOKEN_TTL_SECONDS: '30' } });

  test('renews the token and shows a live table again once the network is back', async ({
    browser,
    request,
    baseURL,
  }, testInfo) => {
    test.setTimeout(120_000);
    const base = baseURL ?? '';
    const me = await gameWithBots(browser, request, base, 'مسافر');
    const page = me.page;
    const signedInAt = Date.now();
    await me.context.setOffline(true);
    // The socket ends as a lost network ends it.
    await request.post(`${base}/dev/hub/drop`, { data: { userId: me.userId } });
    await expect(page.getByText(reconnecting)).toBeVisible(noteShows);
    await keepScreenshot(page, testInfo, 'recovery-reconnecting');
    // Offline until the access token the page holds has expired on the server.
    await expect
      .poll(() => Date.now() - signedInAt, { intervals: [1000], timeout: 45_000 })
      .toBeGreaterThan(32_000);
    const renewals = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/auth/refresh',
    );
    const fetched = gameFetched(page);
    const back = Date.now();
    await me.context.setOffline(false);
    expect((await renewals).status()).toBe(200);
    const ms = await liveTable(page, fetched, back);
    note(testInfo, 'live table after the network was back', ms);
    expect(ms).toBeLessThan(10_000);
    await expect(page).toHaveURL(/\/game$/);
    await me.context.close();
  });
});

test.describe('an outage of the network with a valid token', () => {
  test('is followed by a live table at once when the network returns', async ({
    browser,
    request,
    baseURL,
  }, testInfo) => {
    test.setTimeout(120_000);
    const base = baseURL ?? '';
    const me = await gameWithBots(browser, request, base, 'کوهنورد');
    const page = me.page;
    await me.context.setOffline(true);
    await request.post(`${base}/dev/hub/drop`, { data: { userId: me.userId } });
    const lost = Date.now();
    await expect(page.getByText(reconnecting)).toBeVisible(noteShows);
    // 35 s: the hub's back-off has reached its 30 s steps by then.
    await expect
      .poll(() => Date.now() - lost, { intervals: [1000], timeout: 45_000 })
      .toBeGreaterThan(35_000);
    const fetched = gameFetched(page);
    const back = Date.now();
    await me.context.setOffline(false);
    const ms = await liveTable(page, fetched, back);
    note(testInfo, 'live table after the network was back', ms);
    // Without the restart on `online` the next attempt would come up to 27 s later.
    expect(ms).toBeLessThan(10_000);
    await me.context.close();
  });
});

test.describe('an update required in the middle of a game', () => {
  // Bot turns and nights run at thirty times the pace, so the game ends by itself soon.
  test.use({ serverEnv: { TIME_SCALE: '30' } });

  test('lets the game run to its results, then shows the update screen', async ({
    browser,
    request,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    const base = baseURL ?? '';
    const me = await gameWithBots(browser, request, base, 'قدیمی');
    const page = me.page;
    const refusedWithUpdate: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 426) refusedWithUpdate.push(new URL(r.url()).pathname);
    });
    const phaseBefore = await page.getByRole('heading', { level: 1 }).textContent();
    await setVersion(request, base, { minSupportedBuild: 2, optionalFromBuild: 2 });

    // The table keeps moving: the phase changes, then the game ends in its results.
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(phaseBefore ?? '', {
      timeout: 30_000,
    });
    await expect(resultsLeave(page)).toBeVisible({ timeout: 150_000 });
    expect(refusedWithUpdate).toEqual([]);
    await expect(page.getByText(reconnecting)).toHaveCount(0);

    await resultsLeave(page).click();
    await expect(page).toHaveURL(/\/update$/);
    await expect(page.getByRole('heading', { name: 'نسخه 0.2.0 آماده‌ست' })).toBeVisible();
    await me.context.close();
  });
});

test.describe('answers that come late or never', () => {
  // The client's own time limits and retries run their course: tens of seconds each.
  test.describe.configure({ timeout: 120_000 });

  test('an answer in 15 s is taken; one that takes 25 s fails with the connection text', async ({
    browser,
    request,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const host = await personInHall(browser, request, base, 'میزبان');
    const made = await request.post(`${base}/api/v1/rooms`, {
      ...(await bearer(request, base, host.phone)),
      data: { scenarioId: 'classic', isPrivate: true, maxPlayers: 10 },
    });
    expect(made.ok()).toBe(true);
    const { code } = (await made.json()) as { code: string };
    const guest = await personInHall(browser, request, base, 'مهمان');
    const page = guest.page;
    const joinWithCode = async () => {
      await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
      await page.getByRole('button', { name: 'خصوصی' }).click();
      await page.getByRole('button', { name: 'ورود با کد' }).click();
      await page.getByRole('textbox', { name: 'کد میز' }).fill(code);
      await page.getByRole('button', { name: 'بنشین سر میز' }).click();
    };
    const slowJoin = (delayMs: number) =>
      addFault(request, base, {
        pathPrefix: '/api/v1/rooms/join',
        method: 'POST',
        delayMs,
        count: 1,
      });

    const isJoin = (url: string) => new URL(url).pathname === '/api/v1/rooms/join';

    // 15 s: past the time to connect, within the time for the answer.
    await slowJoin(15_000);
    const answered = page.waitForResponse((r) => isJoin(r.url()), { timeout: 30_000 });
    await joinWithCode();
    expect((await answered).status()).toBe(200);
    await expect(page).toHaveURL(/\/room$/);
    await page.getByRole('button', { name: 'خروج از میز' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // 25 s: given up at 20 s, with the text for no answer.
    await slowJoin(25_000);
    const failed = page.waitForEvent('requestfailed', {
      predicate: (r) => isJoin(r.url()),
      timeout: 30_000,
    });
    await joinWithCode();
    await failed;
    await expect(page.getByText('ارتباط با سرور برقرار نشد.')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await host.context.close();
    await guest.context.close();
  });

  test('a scenario list that keeps failing shows the panel loading at once, then the failure when the retries end', async ({
    browser,
    request,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const person = await personInHall(browser, request, base, 'عجول');
    const page = person.page;
    // Every fetch of the list from now on is answered 503 without a word.
    await addFault(request, base, {
      pathPrefix: '/api/v1/scenarios',
      method: 'GET',
      status: 503,
      count: 1000,
    });
    // The list the hall fetched before is gone, so the panel has to fetch it.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
    await page
      .getByRole('dialog', { name: 'شروع بازی' })
      .getByRole('button', { name: 'عمومی' })
      .click();
    const panel = page.getByRole('dialog', { name: 'چه سناریویی؟' });
    await expect(panel.getByRole('progressbar', { name: 'فهرست سناریوها' })).toBeVisible();
    // The holder's retries take about 40 s; then the panel gives way to the failure.
    await expect(page.getByText('درخواست انجام نشد. دوباره تلاش کنید.')).toBeVisible({
      timeout: 60_000,
    });
    await expect(panel).toHaveCount(0);
    await person.context.close();
  });
});
