import { defineConfig } from '@playwright/test';

// Filled in by the browser-test harness work: Debian's Chromium, phone viewport, local server.
export default defineConfig({
  testDir: './tests',
  testMatch: /.*\.test\.ts/,
});
