import { expect, test } from '../support/fixtures';
import { personInHall, privateTable, sitByCode } from './rooms-people';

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
