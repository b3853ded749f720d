import type { Page, TestInfo } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { pageAtRest } from './at-rest';

const artifacts = fileURLToPath(new URL('../artifacts/screens', import.meta.url));

/** A phone-sized picture of the page once it has come to rest, kept with the run's artefacts. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The picture is for people to look at, not a check: a page still moving is pictured as it is.
  await pageAtRest(page).catch(() => undefined);
  const path = `${artifacts}/${name}.png`;
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
