import type { Page, TestInfo } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const artifacts = fileURLToPath(new URL('../artifacts/screens', import.meta.url));

/** A phone-sized picture of the page, kept with the run's artefacts. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = `${artifacts}/${name}.png`;
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
