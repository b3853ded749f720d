import type { APIRequestContext, Page } from '@playwright/test';
import { atRest } from '../support/at-rest';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { chooseName, devUser, freshPhone, profileOf, signIn } from './sign-in-steps';

interface Account {
  readonly userId: string;
  readonly accessToken: string;
  readonly phone: string;
}

async function account(request: APIRequestContext, base: string, name: string): Promise<Account> {
  const phone = freshPhone();
  return { ...(await devUser(request, base, phone, name)), phone };
}

/** `from` sends a friend request to `to` (or accepts `to`'s request) through the server. */
async function befriendStep(request: APIRequestContext, base: string, from: Account, to: Account) {
  const answer = await request.post(`${base}/api/v1/friends/${to.userId}`, {
    headers: { Authorization: `Bearer ${from.accessToken}` },
  });
  expect(answer.ok()).toBe(true);
}

async function intoHall(page: Page, request: APIRequestContext, base: string, who: Account) {
  await page.goto('/');
  await signIn(page, request, base, who.phone);
  await expect(page).toHaveURL(/\/home$/);
}

const medal = (page: Page) => page.getByRole('button', { name: /^پروفایل/ });
const profilePage = (page: Page) => page.getByRole('region', { name: 'دوستان', exact: true });
// Covered pages are inert, so they are found by their attributes rather than their roles.
const hallBeneath = (page: Page) => page.locator('[data-covered] [aria-label="خروج از حساب"]');

/** The profile has arrived and its panels have dropped into place. */
async function entranceDone(page: Page) {
  await expect(profilePage(page)).toBeVisible();
  await atRest(profilePage(page));
  await atRest(page.getByRole('region', { name: 'دعوت از دوستان' }));
}

test('the medal opens the profile over the hall, with score, code, friends and requests; back returns', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  const me = await account(request, base, 'سارا');
  const friend = await account(request, base, 'رضا');
  const asker = await account(request, base, 'مینا');
  const asked = await account(request, base, 'کاوه');
  await befriendStep(request, base, me, friend);
  await befriendStep(request, base, friend, me);
  await befriendStep(request, base, asker, me);
  await befriendStep(request, base, me, asked);
  const { referralCode } = await profileOf(request, base, me.accessToken);

  // The local server keeps no scores outside games; a negative one shows the written form.
  await page.route('**/api/v1/me', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const json = { ...((await response.json()) as Record<string, unknown>), score: -15 };
    return route.fulfill({ response, json });
  });
  await intoHall(page, request, base, me);
  await expect(medal(page)).toHaveAccessibleName('پروفایل، ۱ درخواست دوستی');
  await medal(page).click();

  await expect(page).toHaveURL(/\/profile$/);
  await entranceDone(page);
  await expect(hallBeneath(page)).toBeAttached();
  await expect(page.getByRole('img', { name: 'سارا' })).toBeVisible();
  await expect(page.getByText('امتیاز کل: ۱۵\u2212')).toBeVisible();
  await expect(
    page.getByRole('button', { name: `کد دوستی تو: ${referralCode}. بزن تا کپی بشه` }),
  ).toBeVisible();
  await expect(page.getByText('دوستانی که با لینکت اومدن: ۰')).toBeVisible();
  await expect(page.getByText(/^نسخه /)).toBeAttached();

  // One incoming request: the requests tab is chosen and carries its badge.
  const requestsTab = page.getByRole('button', { name: /^درخواست‌ها/ });
  await expect(requestsTab).toHaveAttribute('aria-pressed', 'true');
  await expect(requestsTab).toHaveText('درخواست‌ها1');
  await expect(page.getByRole('group', { name: 'مینا' })).toContainText('می‌خواد دوستت بشه');
  await expect(page.getByRole('group', { name: 'کاوه' })).toContainText('منتظر جواب اونه');
  await keepScreenshot(page, testInfo, 'profile-top');
  await profilePage(page).scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, 'profile-requests');

  // Accepting moves her into the friends tab.
  await page.getByRole('group', { name: 'مینا' }).getByRole('button', { name: 'قبول' }).click();
  await expect(page.getByRole('group', { name: 'مینا' })).toHaveCount(0);
  await page.getByRole('button', { name: 'دوستان (۲)' }).click();
  await expect(page.getByRole('group', { name: 'رضا' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'مینا' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'درخواست‌ها (۱)' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await keepScreenshot(page, testInfo, 'profile-friends');

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(profilePage(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'شروع بازی' })).toBeVisible();
  await expect(medal(page)).toHaveAccessibleName('پروفایل');
});

test('the invite panel copies the code and the link, and shares the link', async ({
  page,
  context,
  request,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedThings: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const me = await account(request, base, 'سارا');
  const { referralCode } = await profileOf(request, base, me.accessToken);
  const link = `${base}/invite/${referralCode}`;
  await intoHall(page, request, base, me);
  await medal(page).click();
  await entranceDone(page);

  const codeTile = page.getByRole('button', {
    name: `کد دوستی تو: ${referralCode}. بزن تا کپی بشه`,
  });
  await codeTile.click();
  await expect(codeTile).toContainText('کپی شد');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(referralCode);
  await keepScreenshot(page, testInfo, 'profile-invite-copied');
  await expect(codeTile).not.toContainText('کپی شد', { timeout: 3000 });

  const linkTile = page.getByRole('button', { name: `لینک دعوت: ${link}. بزن تا کپی بشه` });
  await linkTile.click();
  await expect(linkTile).toContainText('کپی شد');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await page.getByRole('button', { name: 'اشتراک‌گذاری لینک' }).click();
  const shared = await page.evaluate(
    () => (window as unknown as { sharedThings: ShareData[] }).sharedThings,
  );
  expect(shared).toEqual([
    {
      text: `بیا با هم مافیا بازی کنیم! با این لینک عضو ویرتاکا شو:\n${link}`,
      title: 'دعوت به ویرتاکا',
    },
  ]);
});

test('a new player names his inviter while he may; the inviter sees the count on his profile', async ({
  browser,
  page,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const inviter = await account(request, base, 'میزبان');
  const { referralCode } = await profileOf(request, base, inviter.accessToken);
  await intoHall(page, request, base, inviter);
  await medal(page).click();
  await entranceDone(page);
  await expect(page.getByText('دوستانی که با لینکت اومدن: ۰')).toBeVisible();

  const guestContext = await browser.newContext({ baseURL: base });
  const guest = await guestContext.newPage();
  await guest.goto('/');
  await signIn(guest, request, base, freshPhone());
  await expect(guest).toHaveURL(/\/name$/);
  const referrer = guest.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/me/referrer'),
  );
  await guest.getByRole('textbox', { name: 'کد معرف (اختیاری)' }).fill(referralCode.toLowerCase());
  await chooseName(guest, 'مهمان');
  expect((await referrer).postDataJSON()).toEqual({ code: referralCode.toLowerCase() });
  await expect(guest).toHaveURL(/\/home$/);
  await guestContext.close();

  // The profile reloads itself once its entrance is over.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await medal(page).click();
  await entranceDone(page);
  await expect(page.getByText('دوستانی که با لینکت اومدن: ۱')).toBeVisible();
});

test('pulling the list down from its top fetches the friends again', async ({
  page,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const me = await account(request, base, 'سارا');
  await intoHall(page, request, base, me);
  await medal(page).click();
  await entranceDone(page);

  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 206, y }],
    });
  const refetch = page.waitForRequest(
    (r) => r.method() === 'GET' && r.url().endsWith('/api/v1/friends'),
  );
  await touch('touchStart', 300);
  for (let y = 320; y <= 560; y += 20) await touch('touchMove', y);
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await touch('touchEnd');
  await refetch;
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
  // The page itself did not move.
  await expect(page.getByRole('img', { name: 'سارا' })).toBeInViewport();
});
