import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { addFault } from '../support/faults';
import { personInHall } from './rooms-people';
import { newBuild, setVersion, testOnOwnServer } from './update-steps';

const test = testOnOwnServer;

const optional = { minSupportedBuild: 1, optionalFromBuild: 2 };
const required = { minSupportedBuild: 2, optionalFromBuild: 2 };

/** The app coming back to the foreground checks the version again; resolves with the answer. */
async function returnToForeground(page: Page): Promise<unknown> {
  const answer = page.waitForResponse((r) => r.url().includes('/api/v1/public/app/version'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  return (await answer).json();
}

const offer = (page: Page) => page.getByRole('dialog', { name: 'نسخه 0.2.0 اومد' });

test('an optional update is offered on the hall; "later" keeps it away for 24 hours', async ({
  browser,
  request,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  await setVersion(request, base, optional);
  const person = await personInHall(browser, request, base, 'نوآموز');
  const page = person.page;

  await expect(offer(page)).toBeVisible();
  await expect(offer(page)).toContainText('حجم دانلود: 22.4 مگابایت');
  await expect(offer(page).getByRole('listitem')).toHaveText(['• میز تازه', '• صدای بهتر']);
  await keepScreenshot(page, testInfo, 'update-offer');

  await page.getByRole('button', { name: 'بعداً' }).click();
  await expect(offer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // Another run of the app within the day: checked, but not offered.
  const checked = page.waitForResponse((r) => r.url().includes('/api/v1/public/app/version'));
  await page.reload();
  await checked;
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(500);
  await expect(offer(page)).toHaveCount(0);

  // A run more than 24 hours later offers it again.
  await page.clock.install({ time: Date.now() + 25 * 3600 * 1000 });
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(offer(page)).toBeVisible();
  await person.context.close();
});

test('a required update replaces the hall and the sign-in with the update screen', async ({
  browser,
  page,
  request,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  const person = await personInHall(browser, request, base, 'قدیمی');
  await setVersion(request, base, required);

  expect(await returnToForeground(person.page)).toMatchObject({ status: 'Required' });
  await expect(person.page).toHaveURL(/\/update$/);
  const screen = person.page.getByRole('main', { name: 'نسخه جدید' });
  await expect(screen.getByRole('heading', { name: 'نسخه 0.2.0 آماده‌ست' })).toBeVisible();
  await expect(screen).toContainText(
    'این نسخه دیگه پشتیبانی نمی‌شه. برای ورود به بازی، برنامه رو به‌روز کن.',
  );
  await expect(screen).toContainText('حجم دانلود: 22.4 مگابایت');
  await expect(screen).toContainText('نسخه فعلی: 0.1.0');
  await expect(screen.getByRole('listitem')).toHaveText(['• میز تازه', '• صدای بهتر']);
  // No offer dialog on top of it.
  await expect(person.page.getByRole('dialog')).toHaveCount(0);
  await keepScreenshot(person.page, testInfo, 'update-screen');

  const download = person.page.waitForEvent('popup');
  await screen.getByRole('button', { name: 'دانلود نسخه جدید' }).click();
  expect((await download).url()).toBe(`${base}/api/v1/public/app/android.apk`);
  await person.context.close();

  // Nobody signed in: the login is replaced too.
  await page.goto('/');
  await expect(page).toHaveURL(/\/update$/);
  await expect(page.getByRole('heading', { name: 'نسخه 0.2.0 آماده‌ست' })).toBeVisible();
});

test('a required update never interrupts a lobby; leaving the table leads to the update screen', async ({
  browser,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const person = await personInHall(browser, request, base, 'سر میز');
  const page = person.page;
  await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
  await page.getByRole('button', { name: 'خصوصی' }).click();
  await page.getByRole('button', { name: 'ساخت میز' }).click();
  await page.getByRole('dialog', { name: 'چه سناریویی؟' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /نفره$/ }).first().click();
  await expect(page).toHaveURL(/\/room$/);
  // A new private table opens the friends' invitation; a tap beside it closes it.
  await page
    .getByRole('button', { name: 'بستن' })
    .last()
    .click({ position: { x: 8, y: 8 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The server keeps serving this build (so the table can still be left), but its version
  // answer says the build is no longer supported.
  await addFault(request, base, {
    pathPrefix: '/api/v1/public/app/version',
    method: 'GET',
    status: 200,
    body: { status: 'Required', ...newBuild },
    count: 100,
  });
  expect(await returnToForeground(page)).toMatchObject({ status: 'Required' });
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/room$/);

  await page.getByRole('button', { name: 'خروج از میز' }).click();
  await expect(page).toHaveURL(/\/update$/);
  await expect(page.getByRole('heading', { name: 'نسخه 0.2.0 آماده‌ست' })).toBeVisible();
  await person.context.close();
});
