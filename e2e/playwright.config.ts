import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium';

// Each run writes to its own folder: Playwright empties its output folder at start, and runs
// started beside this one must not delete its traces. Workers inherit the id from this process.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: './tests',
  testMatch: /.*\.test\.ts/,
  outputDir: `./artifacts/results/${process.env.E2E_RUN_ID}`,
  globalSetup: './support/global-setup.ts',
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    // A mid-size Android phone.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
