import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { friendCodeOf, personInHall } from './rooms-people';
import { named } from '../support/names';

async function openProfile(page: Page) {
  await page.getByRole('button', { name: /^پروفایل/ }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('region', { name: 'دوستان', exact: true })).toBeVisible();
}

async function askByCode(page: Page, code: string) {
  await page.getByRole('textbox', { name: 'کد دوستت' }).fill(code);
  await page.getByRole('button', { name: 'افزودن' }).click();
  await expect(page.getByText('درخواست دوستی فرستاده شد.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'کد دوستت' })).toHaveValue('');
}

const requestsTab = (page: Page) => page.getByRole('button', { name: /^درخواست‌ها/ });
const friendsTab = (page: Page) => page.getByRole('button', { name: /^دوستان/ });
const row = (page: Page, name: string) => page.getByRole('group', { name });

test('friends on two open profiles: by code, declined, withdrawn, accepted, removed — each side follows the other without a reload', async ({
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const base = baseURL ?? '';
  const [sara, babak] = await Promise.all([
    personInHall(browser, request, base, 'سارا'),
    personInHall(browser, request, base, 'بابک'),
  ]);
  const babaksCode = await friendCodeOf(request, base, babak.phone);
  await openProfile(sara.page);
  await openProfile(babak.page);

  // Sara asks by code; Babak's open profile shows the request through the push.
  await askByCode(sara.page, babaksCode.toLowerCase());
  await requestsTab(sara.page).click();
  await expect(row(sara.page, 'بابک')).toContainText('منتظر جواب اونه');
  await requestsTab(babak.page).click();
  await expect(row(babak.page, 'سارا')).toContainText('می‌خواد دوستت بشه');

  // Babak declines: the request is gone on both sides.
  await row(babak.page, 'سارا').getByRole('button', { name: 'رد' }).click();
  await expect(row(babak.page, 'سارا')).toHaveCount(0);
  await expect(babak.page.getByText('درخواستی نداری.')).toBeVisible();
  await expect(row(sara.page, 'بابک')).toHaveCount(0);

  // Sara asks again and withdraws it.
  await askByCode(sara.page, babaksCode);
  await expect(row(babak.page, 'سارا')).toBeVisible();
  await row(sara.page, 'بابک').getByRole('button', { name: 'پس گرفتن' }).click();
  await expect(row(sara.page, 'بابک')).toHaveCount(0);
  await expect(row(babak.page, 'سارا')).toHaveCount(0);

  // Asked a third time, Babak accepts: both list each other as friends.
  await askByCode(sara.page, babaksCode);
  await row(babak.page, 'سارا').getByRole('button', { name: 'قبول' }).click();
  await friendsTab(babak.page).click();
  await expect(row(babak.page, 'سارا')).toBeVisible();
  await friendsTab(sara.page).click();
  await expect(row(sara.page, 'بابک')).toBeVisible();

  // Sara removes him after confirming; Babak's list empties by itself.
  await row(sara.page, 'بابک').getByRole('button', { name: 'حذف دوست' }).click();
  const confirm = sara.page.getByRole('dialog', { name: named`${'بابک'} از دوستات حذف بشه؟` });
  await expect(confirm).toContainText('می‌تونی بعداً دوباره درخواست بدی.');
  await confirm.getByRole('button', { name: 'حذف' }).click();
  await expect(row(sara.page, 'بابک')).toHaveCount(0);
  await expect(
    babak.page.getByText('هنوز دوستی نداری. لینک دعوتت رو بفرست یا کد دوستت رو بزن.'),
  ).toBeVisible();

  await Promise.all([sara.context.close(), babak.context.close()]);
});
