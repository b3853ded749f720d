import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Holds a finger on the middle of `target` until `shows` appears, then lifts it. The app's
 * own timer decides when a press has become long; a busy machine may fire it late, so the
 * finger stays down for as long as that takes rather than for a set time.
 */
export async function longPress(page: Page, target: Locator, shows: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the pressed element is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(shows).toBeVisible();
  await page.mouse.up();
}
