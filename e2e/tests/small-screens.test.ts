import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { personInHall } from './rooms-people';
import { askForCode, freshPhone, phoneField } from './sign-in-steps';

// Small phones, measured: labels that fit are not cut, pasted numbers keep their digits,
// long lists scroll to their end.
const viewports = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

function must(value: string | undefined): string {
  if (value === undefined) throw new Error('no base URL');
  return value;
}

/** The labels inside these buttons that are drawn shorter than their text. */
async function cutLabels(buttons: Locator): Promise<string[]> {
  return buttons.evaluateAll((els) =>
    els.flatMap((el) =>
      [...el.querySelectorAll('span')]
        .filter((s) => s.children.length === 0 && s.scrollWidth > s.clientWidth + 0.5)
        .map((s) => s.textContent),
    ),
  );
}

const noSideScroll = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= innerWidth);

for (const viewport of viewports) {
  test(`the code page's two half-width buttons show their whole labels at ${String(viewport.width)}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await askForCode(page, freshPhone());
    const edit = page.getByRole('button', { name: 'ویرایش شماره' });
    const resend = page.getByRole('button', { name: /^ارسال/ });
    await expect(edit).toBeVisible();
    await expect(resend).toBeVisible();
    await keepScreenshot(page, testInfo, `code-page-${String(viewport.width)}`);
    expect(await cutLabels(edit.or(resend))).toEqual([]);
    expect(await noSideScroll(page)).toBe(true);
  });
}

test.describe('pasting', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a spaced number in Persian digits pasted from the clipboard keeps every digit', async ({
    page,
  }) => {
    await page.setViewportSize(viewports[0]);
    await page.goto('/');
    const field = phoneField(page);
    await field.click();
    await page.evaluate(() => navigator.clipboard.writeText('۰۹۱۲ ۳۴۵ ۶۷۸۹'));
    await page.keyboard.press('ControlOrMeta+V');
    await expect(field).toHaveValue('09123456789');
    await expect(page.getByRole('button', { name: 'دریافت کد' })).toBeEnabled();
  });
});

test('the invite panel scrolls to its last friend on a small phone', async ({
  browser,
  request,
  baseURL,
}, testInfo) => {
  const base = must(baseURL);
  const host = await personInHall(browser, request, base, 'سارا');
  await host.page.setViewportSize(viewports[0]);
  const hostToken = await tokenOf(request, base, host.phone);
  const names = Array.from({ length: 14 }, (_, i) => `دوست ${String(i + 1)}`);
  for (const name of names) {
    const made = await request.post(`${base}/dev/users`, {
      data: { phoneNumber: freshPhone(), displayName: name },
    });
    expect(made.ok()).toBe(true);
    const friend = (await made.json()) as { userId: string; tokens: { accessToken: string } };
    const ask = await request.post(`${base}/api/v1/friends/${friend.userId}`, {
      headers: { Authorization: `Bearer ${hostToken}` },
    });
    expect(ask.ok()).toBe(true);
    const accept = await request.post(`${base}/api/v1/friends/${host.userId}`, {
      headers: { Authorization: `Bearer ${friend.tokens.accessToken}` },
    });
    expect(accept.ok()).toBe(true);
  }
  const made = await request.post(`${base}/api/v1/rooms`, {
    headers: { Authorization: `Bearer ${hostToken}` },
    data: { scenarioId: 'classic', isPrivate: true, maxPlayers: 10 },
  });
  expect(made.ok()).toBe(true);
  await host.page.reload();
  await expect(host.page).toHaveURL(/\/room$/);

  const panel = host.page.getByRole('dialog', { name: 'دعوت دوستان' });
  const rows = panel.getByRole('group');
  await expect(rows).toHaveCount(names.length);
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  await keepScreenshot(host.page, testInfo, 'invite-panel-last-friend-320');
  const box = await last.boundingBox();
  const dialogBox = await panel.boundingBox();
  expect(box).not.toBeNull();
  expect(dialogBox).not.toBeNull();
  if (box !== null && dialogBox !== null) {
    expect(dialogBox.y + dialogBox.height).toBeLessThanOrEqual(viewports[0].height);
    expect(box.y).toBeGreaterThanOrEqual(dialogBox.y);
    expect(box.y + box.height).toBeLessThanOrEqual(dialogBox.y + dialogBox.height);
  }
  // The row itself is what the finger reaches, not something drawn over it.
  await expect(last).toContainText(names.at(-1) ?? '');
  const hit = await last.evaluate((row) => {
    const r = row.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && row.contains(top);
  });
  expect(hit).toBe(true);
  await host.context.close();
});

async function tokenOf(
  request: Parameters<typeof personInHall>[1],
  base: string,
  phone: string,
): Promise<string> {
  const made = await request.post(`${base}/dev/users`, { data: { phoneNumber: phone } });
  return ((await made.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
}

/** The address of the profile's code, once the page has fetched it. */
const profileCode = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .find((name) => /\/ProfilePage-[^/]*\.js$/.test(name)) ?? null,
  );

test('the medal goes to the profile as one medal: it never fades, and the profile never stands without it', async ({
  browser,
  request,
  baseURL,
}) => {
  const person = await personInHall(browser, request, must(baseURL), 'سارا');
  const page = person.page;
  await page.setViewportSize(viewports[1]);
  // The hall fetches the profile's code by itself once it is drawn and the page is idle.
  await expect.poll(() => profileCode(page)).not.toBeNull();
  const chunk = await profileCode(page);
  // Evaluated, its styles loaded (the app takes the code only once the styles it brings have
  // arrived) and the idle work after it done: what the tap then draws is not held back.
  await page.evaluate(async (url) => {
    await import(/* @vite-ignore */ url ?? '');
    await new Promise<void>((resolve) => {
      const whenStyled = () => {
        const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
        if (links.some((link) => link.sheet === null)) requestAnimationFrame(whenStyled);
        else
          requestIdleCallback(() => {
            resolve();
          });
      };
      whenStyled();
    });
  }, chunk);
  // Every drawn state from the tap until the profile's medal has settled. A covered hall
  // without the profile's medal over it is the profile drawn before its medal: the flight
  // stalls there, however fast the machine.
  const states = page.evaluate(
    () =>
      new Promise<{ covered: boolean; medals: number; opacity: number; moving: boolean }[]>(
        (resolve) => {
          const seen: { covered: boolean; medals: number; opacity: number; moving: boolean }[] = [];
          const look = () => {
            const medals = [...document.querySelectorAll('[data-shared-element="my-medal"]')];
            const flying = medals.filter((m) => m.closest('[data-covered]') === null);
            // The hall under the profile; a page replaced on the way to the hall is not it.
            const covered = document.querySelector('[data-covered][data-look="covered"]') !== null;
            const style = flying[0] ? getComputedStyle(flying[0]) : null;
            const moving =
              style !== null &&
              style.transform !== 'none' &&
              style.transform !== 'matrix(1, 0, 0, 1, 0, 0)';
            seen.push({
              covered,
              medals: flying.length,
              opacity: style ? Number(style.opacity) : 1,
              moving,
            });
            return covered && flying.length > 0 && !moving;
          };
          const observer = new MutationObserver(() => look());
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          let still = 0;
          const step = () => {
            still = look() ? still + 1 : 0;
            if (still > 5) {
              observer.disconnect();
              resolve(seen);
              return;
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        },
      ),
  );
  await page.getByRole('button', { name: /^پروفایل/ }).click();
  await expect(page).toHaveURL(/\/profile$/);
  const seen = await states;
  expect(seen.some((s) => s.covered)).toBe(true);
  expect(seen.filter((s) => s.covered && s.medals !== 1)).toEqual([]);
  expect(seen.filter((s) => s.opacity < 0.99)).toEqual([]);
  await person.context.close();
});

test('the friend-code field keeps its visible name while a code is typed', async ({
  browser,
  request,
  baseURL,
}, testInfo) => {
  const person = await personInHall(browser, request, must(baseURL), 'سارا');
  const page = person.page;
  await page.setViewportSize(viewports[0]);
  await page.getByRole('button', { name: /^پروفایل/ }).click();
  const field = page.getByRole('textbox', { name: 'کد دوستت' });
  await field.fill('AB12');
  const label = page.getByText('کد دوستت', { exact: true });
  await expect(label).toBeVisible();
  await field.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, 'friend-code-typing-320');
  // The name sits above the typed code, not over it.
  const [labelBox, fieldBox] = await Promise.all([label.boundingBox(), field.boundingBox()]);
  expect(labelBox).not.toBeNull();
  expect(fieldBox).not.toBeNull();
  if (labelBox !== null && fieldBox !== null) {
    const textTop = await field.evaluate((el) => {
      // An input centres its line in the box left under its top padding.
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const padding = parseFloat(style.paddingTop);
      const line = parseFloat(style.fontSize) * 1.2;
      return r.top + padding + (r.height - padding - line) / 2;
    });
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(textTop + 1);
  }
  await person.context.close();
});
