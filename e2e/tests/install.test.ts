import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test as base } from '../support/fixtures';
import { ownServerFixture, startLocalServer, type RunningServer } from '../support/local-server';
import { keepScreenshot } from '../support/screenshots';
import { addFault, clearFaults } from '../support/faults';
import { chooseName, freshPhone, signIn } from './sign-in-steps';

// The download page names the newest build, which the tests set: a server of their own.
const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startLocalServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', ...ownServerFixture },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const iphoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** Pretends the page was opened from the home screen: the installed web app. */
const asInstalledApp = () => {
  Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true });
  const original = window.matchMedia.bind(window);
  window.matchMedia = (query: string) => {
    const list = original(query);
    if (query.includes('display-mode: standalone'))
      Object.defineProperty(list, 'matches', { value: true });
    return list;
  };
};

async function phone(
  browser: Browser,
  baseURL: string,
  userAgent: string,
  installed = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    userAgent,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  if (installed) await context.addInitScript(asInstalledApp);
  const page = await context.newPage();
  return { context, page };
}

test.beforeEach(async ({ request, baseURL }) => {
  const answer = await request.put(`${baseURL ?? ''}/dev/version`, {
    data: {
      latestBuild: 1,
      latestName: '1.4.0',
      apkSize: 23456789,
      changes: [],
      minSupportedBuild: 1,
      optionalFromBuild: 1,
    },
  });
  expect(answer.ok()).toBe(true);
});

test('an Android phone browser gets the direct download instead of the app', async ({
  browser,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  const { context, page } = await phone(browser, base, androidChrome);
  await page.goto('/');
  const guide = page.getByRole('main', { name: 'نسخه اندروید' });
  await expect(guide.getByRole('heading', { name: 'ویرتاکا رو روی گوشیت نصب کن' })).toBeVisible();
  await expect(guide.getByRole('status')).toHaveText('نسخه ۱.۴.۰ · ۲۲.۴ مگابایت');
  await expect(guide.getByRole('button', { name: 'کافه‌بازار (به‌زودی)' })).toBeDisabled();
  // The app itself is not there.
  await expect(page.getByRole('textbox', { name: 'شماره همراه' })).toHaveCount(0);
  await keepScreenshot(page, testInfo, 'install-android');

  const download = page.waitForEvent('popup');
  await guide.getByRole('button', { name: 'دانلود مستقیم' }).click();
  expect((await download).url()).toBe(`${base}/api/v1/public/app/android.apk`);
  await context.close();
});

test('behind the download page nothing signs in, connects or fetches but the version answer', async ({
  browser,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const { context, page } = await phone(browser, base, androidChrome);
  // The same phone signed in once as the installed app, so a stored session is there to resume.
  await context.addInitScript(() => {
    if (location.hash !== '#installed') return;
    Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true });
  });
  await page.goto('/#installed');
  await signIn(page, request, base, freshPhone());
  await chooseName(page, 'نصب‌نکرده');
  await expect(page).toHaveURL(/\/home$/);
  // A new tab, so that nothing the hall still had in flight is counted.
  await page.close();
  const tab = await context.newPage();

  const asked: string[] = [];
  const uncompressed: string[] = [];
  tab.on('request', (r) =>
    asked.push(`${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`),
  );
  tab.on('websocket', (socket) => asked.push(`websocket ${socket.url()}`));
  // Files under a kilobyte are sent as they are: compressing them saves less than it costs.
  const readings: Promise<void>[] = [];
  tab.on('response', (answer) => {
    const path = new URL(answer.url()).pathname;
    if (!/\.(js|css)$/.test(path) || answer.headers()['content-encoding'] === 'br') return;
    readings.push(
      answer.body().then((body) => {
        if (body.length >= 1024) uncompressed.push(path);
      }),
    );
  });
  await tab.goto('/');
  const guide = tab.getByRole('main', { name: 'نسخه اندروید' });
  await expect(guide.getByRole('status')).toHaveText('نسخه ۱.۴.۰ · ۲۲.۴ مگابایت');
  await tab.waitForLoadState('networkidle');

  const staticFile = /^GET \/(?:$|assets\/|icons\/|manifest\.webmanifest$|sw\.js$)/;
  expect(asked.filter((line) => !staticFile.test(line))).toEqual([
    'GET /api/v1/public/app/version?channel=direct&build=1',
  ]);
  // No screen of the app itself is fetched behind the page.
  expect(asked.filter((line) => /LoginScreen|HomePage|LobbyScreen|GameScreen/.test(line))).toEqual(
    [],
  );
  expect(asked.filter((line) => line.endsWith('.js')).length).toBeGreaterThan(0);
  await Promise.all(readings);
  expect(uncompressed).toEqual([]);
  await context.close();
});

test('the download page says the release is coming while the version cannot be read', async ({
  browser,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await addFault(request, base, {
    pathPrefix: '/api/v1/public/app/version',
    method: 'GET',
    status: 500,
    count: 1000,
  });
  const { context, page } = await phone(browser, base, androidChrome);
  try {
    await page.goto('/');
    const guide = page.getByRole('main', { name: 'نسخه اندروید' });
    await expect(guide.getByRole('status')).toHaveText('نسخه اندروید به‌زودی منتشر می‌شه');
    await expect(guide.getByRole('button', { name: 'دانلود مستقیم' })).toBeDisabled();
  } finally {
    await clearFaults(request, base);
    await context.close();
  }
});

test('an iPhone browser gets the home-screen guide and can copy the link for Safari', async ({
  browser,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  const { context, page } = await phone(browser, base, iphoneSafari);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
  await page.goto('/');
  const guide = page.getByRole('main', { name: 'نصب روی آیفون' });
  await expect(
    guide.getByRole('heading', { name: 'ویرتاکا رو به صفحه اصلی اضافه کن' }),
  ).toBeVisible();
  await expect(guide.getByRole('listitem')).toHaveCount(4);
  await keepScreenshot(page, testInfo, 'install-iphone');

  await guide.getByRole('button', { name: 'کپی لینک بازی' }).click();
  await expect(page.getByText('لینک کپی شد؛ حالا تو Safari بازش کن.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(base);
  await keepScreenshot(page, testInfo, 'install-iphone-copied');
  // The message bar leaves after 4 seconds.
  await expect(page.getByText('لینک کپی شد؛ حالا تو Safari بازش کن.')).toHaveCount(0, {
    timeout: 6000,
  });
  await context.close();
});

for (const [kind, userAgent] of [
  ['Android', androidChrome],
  ['iPhone', iphoneSafari],
] as const) {
  test(`the installed web app on ${kind} shows the app itself`, async ({ browser, baseURL }) => {
    const { context, page } = await phone(browser, baseURL ?? '', userAgent, true);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('textbox', { name: 'شماره همراه' })).toBeVisible();
    await expect(page.getByRole('main', { name: /نسخه اندروید|نصب روی آیفون/ })).toHaveCount(0);
    await context.close();
  });
}
