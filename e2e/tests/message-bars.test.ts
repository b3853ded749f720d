import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { personInHall } from './rooms-people';

// A refusal on the hall: a wrong table code. Its message bar stands clear of the start button
// on every phone size, and stays behind when the player moves to another page.
const phones = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

test('a message bar on the hall never covers the start button and does not follow onto the next page', async ({
  browser,
  request,
  baseURL,
}, testInfo) => {
  const person = await personInHall(browser, request, baseURL ?? '', 'پیام‌گیر');
  const { page } = person;
  const bar = page.locator('.v-snack-bar');
  const start = page.getByRole('button', { name: 'شروع بازی' });

  for (const phone of phones) {
    await page.setViewportSize(phone);
    // The start button breathes without end, so it never counts as still for a click.
    await start.click({ force: true });
    await page.getByRole('button', { name: 'خصوصی' }).click();
    await page.getByRole('button', { name: 'ورود با کد' }).click();
    await page.getByRole('textbox', { name: 'کد میز' }).fill('ZZZZZZ');
    await page.getByRole('button', { name: 'بنشین سر میز' }).click();
    await expect(bar).toHaveText('میزی با این کد پیدا نشد.');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Measured once the bar has risen into its place.
    await expect(bar).toHaveCSS('transform', 'none');
    await expect(bar).toHaveCSS('opacity', '1');

    const barBox = await bar.boundingBox();
    const startBox = await start.boundingBox();
    if (barBox === null || startBox === null) throw new Error('the bar or the button is not drawn');
    const size = `${String(phone.width)}×${String(phone.height)}`;
    expect(barBox.y + barBox.height, `bar above the button at ${size}`).toBeLessThanOrEqual(
      startBox.y,
    );
    expect(barBox.y, `bar on screen at ${size}`).toBeGreaterThanOrEqual(0);
    expect(barBox.x, size).toBeGreaterThanOrEqual(0);
    expect(barBox.x + barBox.width, size).toBeLessThanOrEqual(phone.width);
    await keepScreenshot(page, testInfo, `message-bar-hall-${size}`);
  }

  // The profile is another page: the hall's message does not come along.
  await page.getByRole('button', { name: /^پروفایل/ }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('region', { name: 'دوستان', exact: true })).toBeVisible();
  expect(await bar.count()).toBe(0);
  await person.context.close();
});
