// A game night served over plain HTTP on the local network: the page's origin is not a
// secure one, so the browser gives it no WebCrypto and no service worker. The host name
// is mapped to this machine inside Chromium; no real network address is used.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../support/chromium';
import { expect, test } from '../support/fixtures';
import { chooseName, freshPhone, signIn } from './sign-in-steps';

const lanHost = 'game-night.test';

test('signs in and reaches the hall on a plain-HTTP address of the local network', async ({
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const port = new URL(base).port;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--host-resolver-rules=MAP ${lanHost} 127.0.0.1`],
  });
  try {
    const context = await browser.newContext({
      locale: 'fa-IR',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(`http://${lanHost}:${port}/`);
    expect(
      await page.evaluate(() => [window.isSecureContext, 'serviceWorker' in navigator]),
    ).toEqual([false, false]);

    await signIn(page, request, base, freshPhone());
    await chooseName(page, 'مهمان شب بازی');
    await expect(page).toHaveURL(/\/home$/);

    // The tokens outlived a reload: the sign-in was kept in the browser's store.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await context.close();
  } finally {
    await browser.close();
  }
});
