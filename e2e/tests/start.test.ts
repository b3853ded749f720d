import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';

declare global {
  interface Window {
    __seen: { splash: boolean; paths: string[] };
  }
}

test('a fresh visit shows the splash, then the sign-in', async ({ page }, testInfo) => {
  // Watches from the first byte: the splash may be on screen only briefly.
  await page.addInitScript(() => {
    const seen = { splash: false, paths: [location.pathname] };
    window.__seen = seen;
    const note = () => {
      if (seen.paths.at(-1) !== location.pathname) seen.paths.push(location.pathname);
    };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        note();
      };
    }
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][aria-label="به هیچ‌کس اعتماد نکن."]'))
        seen.splash = true;
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto('/');

  await expect(page).toHaveURL(/\/login$/);
  const seen = await page.evaluate(() => window.__seen);
  expect(seen.splash).toBe(true);
  expect(seen.paths).toContain('/splash');
  expect(seen.paths.indexOf('/splash')).toBeLessThan(seen.paths.indexOf('/login'));

  await expect(page).toHaveTitle('ویرتاکا');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#4A070B');
  // The splash recedes under the sign-in until the sign-in has fully arrived, then goes.
  await expect(page.locator('[data-covered]')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('main')).toBeVisible();
  await keepScreenshot(page, testInfo, 'login');
});

test('the default typeface draws a Latin 7 as ۷', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const drawn = await page.evaluate(async () => {
    await Promise.all([
      document.fonts.load("64px 'IRANSansXFaNum'", '7۷'),
      document.fonts.load("64px 'IRANSansX'", '7'),
    ]);
    // The inked pixels of one glyph, drawn alone on a small canvas.
    const ink = (family: string, text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 96;
      canvas.height = 96;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.font = `64px ${family}`;
      ctx.fillText(text, 16, 72);
      const alpha = ctx.getImageData(0, 0, 96, 96).data.filter((_v, i) => i % 4 === 3);
      return Array.from(alpha, (a) => a > 127);
    };
    // Shared ink over all ink: 1 for the same shape.
    const overlap = (a: boolean[], b: boolean[]) => {
      let both = 0;
      let either = 0;
      a.forEach((inked, i) => {
        if (inked && b[i]) both++;
        if (inked || b[i]) either++;
      });
      return both / either;
    };
    const latinSeven = ink("'IRANSansXFaNum'", '7');
    return {
      loaded:
        document.fonts.check("64px 'IRANSansXFaNum'", '7') &&
        document.fonts.check("64px 'IRANSansX'", '7'),
      likePersianSeven: overlap(latinSeven, ink("'IRANSansXFaNum'", '۷')),
      likeLatinSeven: overlap(latinSeven, ink("'IRANSansX'", '7')),
    };
  });
  expect(drawn.loaded).toBe(true);
  expect(drawn.likePersianSeven).toBeGreaterThan(0.9);
  expect(drawn.likeLatinSeven).toBeLessThan(0.5);
});

test('the sign-in screen appears in its final look, not waiting for the animation code', async ({
  page,
}) => {
  // The opacity of the screen, with everything around it, the moment it is put on the page.
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      const screen = document.querySelector('main[aria-label="ورود"]');
      if (!screen) return;
      watch.disconnect();
      let opacity = 1;
      for (let node: Element | null = screen; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      document.documentElement.dataset.firstOpacity = String(opacity);
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('data-first-opacity', '1');
});
