import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { personInHall } from './rooms-people';

async function privateTable(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
  await page.getByRole('button', { name: 'خصوصی' }).click();
  await page.getByRole('button', { name: 'ساخت میز' }).click();
  await page.getByRole('dialog', { name: 'چه سناریویی؟' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /نفره$/ }).first().click();
  await page
    .getByRole('button', { name: 'بستن' })
    .last()
    .click({ position: { x: 8, y: 8 } });
  return (await page.getByTestId('code-pill').innerText()).trim();
}

async function sitByCode(page: Page, code: string) {
  await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
  await page.getByRole('button', { name: 'خصوصی' }).click();
  await page.getByRole('button', { name: 'ورود با کد' }).click();
  await page.getByRole('textbox', { name: 'کد میز' }).fill(code);
  await page.getByRole('button', { name: 'بنشین سر میز' }).click();
  await expect(page).toHaveURL(/\/room$/);
}

test('a friend request from a player card, accepted from the other card; both sides follow without a reload', async ({
  browser,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const [mina, omid] = await Promise.all([
    personInHall(browser, request, base, 'مینا'),
    personInHall(browser, request, base, 'امید'),
  ]);
  await sitByCode(omid.page, await privateTable(mina.page));

  // Omid asks from Mina's card
  await omid.page.getByRole('button', { name: 'مینا' }).click();
  const omidsCard = omid.page.getByRole('dialog', { name: 'مینا' });
  await omidsCard.getByRole('button', { name: 'درخواست دوستی' }).click();
  await expect(omid.page.getByText('درخواست دوستی فرستاده شد.')).toBeVisible();
  await expect(omidsCard.getByRole('button', { name: 'درخواست فرستاده شد' })).toBeDisabled();

  // Mina's lists were updated by the push: her card of Omid offers to accept
  await mina.page.getByRole('button', { name: 'امید' }).click();
  const minasCard = mina.page.getByRole('dialog', { name: 'امید' });
  await minasCard.getByRole('button', { name: 'قبول درخواست دوستی' }).click();
  await expect(mina.page.getByText('حالا با هم دوستید.')).toBeVisible();
  await expect(minasCard.getByRole('button', { name: 'دوست هستید' })).toBeDisabled();

  // and Omid's open card turns without him doing anything
  await expect(omidsCard.getByRole('button', { name: 'دوست هستید' })).toBeDisabled();
});
