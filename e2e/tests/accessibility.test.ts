// Accessibility of the finished screens: axe (WCAG 2.1 A and AA) on each screen and panel,
// reached the way a user reaches it, plus the names, roles and keyboard paths a screen
// reader or keyboard user depends on.
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { expect, test as base } from '../support/fixtures';
import { befriend, bearer, personInHall, type Person } from './rooms-people';
import { askForCode, codeInput, freshPhone, otpOf, phoneField, signIn } from './sign-in-steps';
import { setVersion, testOnOwnServer } from './update-steps';
import { named } from '../support/names';

/**
 * People signed in at the hall whose browsers close after the test, on a time of their own:
 * closing a page that holds a hub connection took seconds on a busy machine.
 */
const test = base.extend<{ inHall: (name: string) => Promise<Person> }>({
  inHall: [
    async ({ browser, request, baseURL }, use) => {
      const people: Person[] = [];
      await use(async (name) => {
        const person = await personInHall(browser, request, baseURL ?? '', name);
        people.push(person);
        return person;
      });
      await Promise.all(people.map((person) => person.context.close()));
    },
    { timeout: 30_000 },
  ],
});

const wcag21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * axe as published, less one guess: it takes a run of text that draws narrower than its
 * letters would one by one for an icon ligature, and skips its colour contrast. Joined
 * Persian letters always draw that way, so without this almost no text here is checked.
 */
const axeSource = (() => {
  const require = createRequire(import.meta.url);
  const path = require.resolve('axe-core/axe.js', {
    paths: [require.resolve('@axe-core/playwright')],
  });
  const source = readFileSync(path, 'utf8');
  const guess = "vChild.props.nodeName === '#text' && !_isIconLigature(vChild)";
  if (!source.includes(guess)) throw new Error(`axe-core changed: "${guess}" is gone from ${path}`);
  return source.replace(guess, "vChild.props.nodeName === '#text'");
})();

/** A rule that cannot apply to one element of the design, with the reason. */
interface Allowance {
  readonly rule: string;
  /** Part of the axe target selector of that element. */
  readonly target: string;
  readonly why: string;
}

/** Runs axe over the page as it stands; every violation left after the allowances fails. */
async function expectAxeClean(page: Page, allowances: readonly Allowance[] = []): Promise<void> {
  const { violations } = await new AxeBuilder({ page, axeSource }).withTags(wcag21).analyze();
  const left = violations.flatMap((v) =>
    v.nodes
      .filter((n) => {
        const target = n.target.join(' ');
        return !allowances.some((a) => a.rule === v.id && target.includes(a.target));
      })
      .map((n) => `${v.id} at ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`),
  );
  expect(left).toEqual([]);
}

/**
 * Waits until nothing around `locator` is still fading or scaling in: colours measured
 * half-way through an entrance are not the colours the user reads.
 */
async function settled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          opacity *= Number(style.opacity);
          if (style.transform !== 'none' && !e.hasAttribute('data-pulsing')) {
            const scale = new DOMMatrixReadOnly(style.transform).a;
            if (Math.abs(scale - 1) > 0.001) return 0;
          }
        }
        return opacity;
      }),
    )
    .toBe(1);
}

async function auditDialog(page: Page, name: string | RegExp): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name });
  await settled(dialog);
  await expectAxeClean(page);
  return dialog;
}

/** A dialog whose one panel is named by the dialog: no second landmark repeating the title. */
async function expectNoInnerLandmark(dialog: Locator): Promise<void> {
  await expect(dialog.getByRole('region')).toHaveCount(0);
}

/** The text of everything a screen reader can reach in `locator`. */
async function spoken(locator: Locator): Promise<string> {
  return locator.ariaSnapshot();
}

function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

/** The accessible names of the elements that Tab reaches next, in order. */
async function tabOrder(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    names.push(
      await page.evaluate(() => {
        const e = document.activeElement;
        if (!e || e === document.body) return '(page)';
        return e.getAttribute('aria-label') ?? e.textContent.trim();
      }),
    );
  }
  return names;
}

/** The hall's start button breathes; a click must not wait for it to hold still. */
async function openStartPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
}

/** Hall → a private table of the first scenario and size; the invite panel opens over it. */
async function privateTable(page: Page): Promise<void> {
  await openStartPanel(page);
  await page.getByRole('button', { name: 'خصوصی' }).click();
  await page.getByRole('button', { name: 'ساخت میز' }).click();
  await page.getByRole('dialog', { name: 'چه سناریویی؟' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /نفره$/ }).first().click();
  await expect(page).toHaveURL(/\/room$/);
}

async function roomCodeOf(request: APIRequestContext, baseURL: string, person: Person) {
  const answer = await request.get(
    `${baseURL}/api/v1/rooms/current`,
    await bearer(request, baseURL, person.phone),
  );
  return ((await answer.json()) as { code: string }).code;
}

test.describe('sign-in', () => {
  test('phone page, code page and name screen', async ({ page, request, baseURL }) => {
    const base = baseURL ?? '';
    const phone = freshPhone();
    await page.goto('/');
    const login = page.getByRole('main', { name: 'ورود' });
    await settled(login);
    await expect(login.getByRole('heading', { level: 1 })).toHaveAccessibleName('ویرتاکا');
    await expect(login.getByRole('region', { name: 'ورود به بازی' })).toBeVisible();
    await expect(phoneField(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'دریافت کد' })).toBeDisabled();
    await expectAxeClean(page);

    await askForCode(page, phone);
    await settled(codeInput(page));
    // The code page takes the focus into the code at once.
    await expect(codeInput(page)).toBeFocused();
    await expect(page.getByRole('button', { name: 'بریم سر میز' })).toBeEnabled();
    await expect(page.getByRole('button', { name: /^ارسال تا .+ ثانیه$/ })).toBeDisabled();
    await expectAxeClean(page);
    // The six boxes only draw the hidden input's digits: they are not read a second time.
    await codeInput(page).pressSequentially('12');
    await expect(codeInput(page)).toHaveValue('12');
    expect(await spoken(login)).not.toMatch(/text: [۰-۹]+$/m);

    // Back to the number from the keyboard: the focus lands in the number, not on the page.
    await page.getByRole('button', { name: 'ویرایش شماره' }).focus();
    await page.keyboard.press('Enter');
    await expect(phoneField(page)).toBeFocused();
    await expect(phoneField(page)).toHaveValue(phone);

    // Asking again for the same number would wait for the resend time: a second number.
    const second = freshPhone();
    await phoneField(page).fill(second);
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await codeInput(page).pressSequentially(await otpOf(request, base, second));
    await expect(page).toHaveURL(/\/name$/);
    const nameScreen = page.getByRole('main', { name: 'اسم مستعارت' });
    await settled(nameScreen);
    await expect(nameScreen.getByRole('heading', { level: 1 })).toHaveAccessibleName(
      'سر میز چی صدات کنن؟',
    );
    // The main already carries the panel's title; a region of the same name would repeat it.
    await expect(nameScreen.getByRole('region')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'نام نمایشی' })).toBeFocused();
    await expect(
      page.getByRole('textbox', { name: 'کد معرف (اختیاری)' }),
    ).toHaveAccessibleDescription('اگه دوستت دعوتت کرده، کدش رو اینجا بزن.');
    await expect(page.getByRole('button', { name: 'بریم' })).toBeEnabled();
    await expectAxeClean(page);
  });

  test('the splash reads the motto once, as the name of its progress bar', async ({
    page,
    request,
    baseURL,
  }) => {
    await page.goto('/');
    await signIn(page, request, baseURL ?? '', freshPhone());
    await expect(page).toHaveURL(/\/name$/);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/me', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const progress = page.getByRole('progressbar', { name: 'به هیچ‌کس اعتماد نکن.' });
    await settled(progress);
    const said = await spoken(page.locator('body'));
    expect(occurrences(said, 'به هیچ‌کس اعتماد نکن.')).toBe(1);
    expect(said).toContain('ویرتاکا');
    await expectAxeClean(page);
    release();
    await expect(page).toHaveURL(/\/name$/);
  });
});

test.describe('hall', () => {
  test('the hall and the medal', async ({ browser, request, baseURL }) => {
    const base = baseURL ?? '';
    const me = await personInHall(browser, request, base, 'نگار');
    const page = me.page;
    const hall = page.getByRole('main');
    await settled(page.getByRole('button', { name: 'خروج از حساب' }));
    await expect(hall.getByRole('button', { name: 'پروفایل', exact: true })).toBeVisible();
    await expect(hall.getByRole('button', { name: 'شروع بازی' })).toBeVisible();
    // The medal is one button: its drawn name plate is not read on its own.
    expect(await spoken(hall)).not.toContain('نگار');
    await expectAxeClean(page);

    // A friend request: the medal's name carries the count, the drawn badge adds nothing.
    const asker = await personInHall(browser, request, base, 'پرسنده');
    const sent = await request.post(
      `${base}/api/v1/friends/${me.userId}`,
      await bearer(request, base, asker.phone),
    );
    expect(sent.ok()).toBe(true);
    await expect(hall.getByRole('button', { name: 'پروفایل، ۱ درخواست دوستی' })).toBeVisible();
    expect(occurrences(await spoken(hall), '۱')).toBe(1);
    await asker.context.close();
    await me.context.close();
  });

  test('the private way: the start, private table and code panels', async ({
    browser,
    request,
    baseURL,
  }) => {
    const me = await personInHall(browser, request, baseURL ?? '', 'نگار');
    const page = me.page;
    await openStartPanel(page);
    const start = await auditDialog(page, 'شروع بازی');
    await expectNoInnerLandmark(start);
    await expect(start).toMatchAriaSnapshot(`
      - dialog "شروع بازی":
        - /children: equal
        - text: شروع بازی
        - button "عمومی"
        - button "خصوصی"
    `);
    // The dimmed barrier closes the panel and says so.
    await expect(page.getByRole('button', { name: 'بستن' })).toHaveCount(1);

    await start.getByRole('button', { name: 'خصوصی' }).click();
    const privatePanel = await auditDialog(page, 'میز خصوصی');
    await expectNoInnerLandmark(privatePanel);
    await expect(privatePanel.getByRole('button', { name: 'ساخت میز' })).toBeVisible();

    await privatePanel.getByRole('button', { name: 'ورود با کد' }).click();
    const codePanel = await auditDialog(page, 'کد میز');
    await expect(codePanel.getByRole('textbox', { name: 'کد میز' })).toBeFocused();
    await expect(codePanel.getByRole('button', { name: 'بنشین سر میز' })).toBeEnabled();
    await page.keyboard.press('Escape');
    await expect(codePanel).toHaveCount(0);
    await me.context.close();
  });

  test('the public way: the scenario and size panels', async ({ browser, request, baseURL }) => {
    const me = await personInHall(browser, request, baseURL ?? '', 'نگار');
    const page = me.page;
    await openStartPanel(page);
    await page.getByRole('button', { name: 'عمومی' }).click();
    const scenarios = await auditDialog(page, 'چه سناریویی؟');
    await expectNoInnerLandmark(scenarios);
    const tiles = scenarios.getByRole('button');
    expect(await tiles.count()).toBeGreaterThan(0);
    // Each tile is one button named by its scenario: picture, name and arrow add nothing.
    const firstName = await tiles.first().getAttribute('aria-label');
    expect(firstName).toBeTruthy();
    const lines = (await spoken(scenarios)).split('\n').slice(1);
    expect(lines.filter((l) => l.includes('text:'))).toEqual(['  - text: چه سناریویی؟']);

    await tiles.first().click();
    const sizes = await auditDialog(page, firstName ?? '');
    await expectNoInnerLandmark(sizes);
    await expect(sizes.getByRole('button', { name: /^[۰-۹]+ نفره$/ }).first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await me.context.close();
  });
});

test("with less motion asked for, the hall's start button stops breathing", async ({
  browser,
  request,
  baseURL,
}) => {
  const me = await personInHall(browser, request, baseURL ?? '', 'آرام');
  const breathing = me.page.locator('[data-pulsing]');
  const animation = () => breathing.evaluate((e) => getComputedStyle(e).animationName);
  await expect.poll(animation).not.toBe('none');
  await me.page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(animation).toBe('none');
  await me.context.close();
});

test.describe('lobby', () => {
  test('the invite panel and the invitation question', async ({ inHall, request, baseURL }) => {
    const base = baseURL ?? '';
    const [host, friend] = await Promise.all([inHall('سارا'), inHall('علی')]);
    await befriend(request, base, host, friend);
    const page = host.page;

    await privateTable(page);
    const invitePanel = await auditDialog(page, 'دعوت دوستان');
    await expectNoInnerLandmark(invitePanel);
    const row = invitePanel.getByRole('group', { name: 'علی' });
    await expect(row).toContainText('آنلاین');
    await row.getByRole('button', { name: 'دعوت به میز' }).click();
    await expect(
      row.getByRole('button', { name: 'دعوت شد، دوباره دعوت کن', exact: true }),
    ).toBeVisible();
    await expectAxeClean(page);

    const question = friend.page.getByRole('dialog', { name: named`${'سارا'} دعوتت کرده` });
    await settled(question);
    await expect(question).toContainText('سر میز خصوصی');
    await expectNoInnerLandmark(question);
    await expect(question.getByRole('button', { name: 'نه' })).toBeVisible();
    await expectAxeClean(friend.page);
    await question.getByRole('button', { name: 'بریم' }).click();
    await expect(friend.page).toHaveURL(/\/room$/);
    await page.keyboard.press('Escape');
    await expect(invitePanel).toHaveCount(0);
  });

  test('seats, player card and confirmations', async ({ inHall, request, baseURL }) => {
    const base = baseURL ?? '';
    const [host, guest] = await Promise.all([inHall('سارا'), inHall('علی')]);
    const page = host.page;

    await privateTable(page);
    // A fresh private table offers its invite panel; this test is about the table itself.
    await expect(page.getByRole('dialog', { name: 'دعوت دوستان' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The guest sits down by the code, and a bot takes the third seat.
    const code = await roomCodeOf(request, base, host);
    await openStartPanel(guest.page);
    await guest.page.getByRole('button', { name: 'خصوصی' }).click();
    await guest.page.getByRole('button', { name: 'ورود با کد' }).click();
    await guest.page.getByRole('textbox', { name: 'کد میز' }).fill(code);
    await guest.page.getByRole('button', { name: 'بنشین سر میز' }).click();
    await expect(guest.page).toHaveURL(/\/room$/);
    expect(
      (await request.post(`${base}/dev/bots`, { data: { roomCode: code, count: 1 } })).ok(),
    ).toBe(true);

    // The host's lobby with two people and a bot.
    await expect(page.locator('[data-seat]')).toHaveCount(3);
    const lobby = page.getByRole('main');
    await settled(lobby.getByRole('button', { name: 'خروج از میز' }));
    await expect(lobby.getByRole('button', { name: `کپی کد میز ${code}` })).toBeVisible();
    await expect(lobby.getByRole('status')).toContainText('نشسته‌اند');
    await expect(lobby.getByRole('region')).toHaveCount(1);
    // The host's star is drawn; its meaning is the seat's description.
    await expect(
      lobby.getByRole('button', { name: 'شما', exact: true }),
    ).toHaveAccessibleDescription('میزبان');
    await expect(
      lobby.getByRole('button', { name: 'علی', exact: true }),
    ).toHaveAccessibleDescription('برای بلند کردن از میز نگهش دار');
    await expectAxeClean(page);

    // The guest's side: the host's seat tells who hosts, and offers no kick.
    const guestLobby = guest.page.getByRole('main');
    await expect(
      guestLobby.getByRole('button', { name: 'سارا', exact: true }),
    ).toHaveAccessibleDescription('میزبان');
    await expect(guestLobby.getByRole('button', { name: 'شروع بازی' })).toHaveCount(0);

    // The card of a player; the answer to a friend request (bots refuse) is read while the
    // card is still open.
    const stranger = page.locator('[data-seat="3"]');
    const strangerName = (await stranger.getAttribute('aria-label')) ?? '';
    await stranger.click();
    const card = await auditDialog(page, strangerName);
    await expectNoInnerLandmark(card);
    await card.getByRole('button', { name: 'درخواست دوستی' }).click();
    const bar = page.locator('.v-snack-bar');
    await expect(bar).toBeVisible();
    await expect(card).toBeVisible();
    expect(await spoken(page.locator('body'))).toContain(`status: ${await bar.innerText()}`);
    await card.getByRole('button', { name: 'گزارش نام' }).click();
    const report = await auditDialog(page, named`نام «${strangerName}» نامناسبه؟`);
    await expectNoInnerLandmark(report);
    await expect(report.getByRole('button', { name: 'گزارش بده' })).toBeVisible();
    await report.getByRole('button', { name: 'نه' }).click();
    await expect(report).toHaveCount(0);

    // The kick question, asked from the keyboard: a long press has a key of its own.
    await lobby.getByRole('button', { name: 'علی', exact: true }).focus();
    await page.keyboard.press('Shift+F10');
    const kick = await auditDialog(page, named`${'علی'} از میز بیرون بره؟`);
    await expectNoInnerLandmark(kick);
    await expect(kick).toContainText('صندلیش برای نفر بعدی خالی می‌شه.');
    await expect(kick.getByRole('button', { name: 'بله' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(kick).toHaveCount(0);
    await expect(lobby.getByRole('button', { name: 'علی', exact: true })).toBeFocused();
  });
});

test.describe('keyboard', () => {
  test('the hall runs right to left with Tab; a panel holds the focus and gives it back', async ({
    browser,
    request,
    baseURL,
  }) => {
    const me = await personInHall(browser, request, baseURL ?? '', 'کلید');
    const page = me.page;
    await settled(page.getByRole('button', { name: 'خروج از حساب' }));
    // Start side first: the medal at the right, the sign-out at the left, then the start button.
    expect(await tabOrder(page, 4)).toEqual(['پروفایل', 'خروج از حساب', 'شروع بازی', '(page)']);

    await page.getByRole('button', { name: 'شروع بازی' }).focus();
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'شروع بازی' });
    await expect(panel).toBeVisible();
    // Tab and Shift+Tab go round the two choices and never leave the panel.
    expect(await tabOrder(page, 3)).toEqual(['عمومی', 'خصوصی', 'عمومی']);
    expect(await tabOrder(page, 2, 'Shift+Tab')).toEqual(['خصوصی', 'عمومی']);
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'شروع بازی' })).toBeFocused();

    // Down the chain and out of it: the focus comes back to where the chain began.
    await page.keyboard.press('Enter');
    await page
      .getByRole('dialog', { name: 'شروع بازی' })
      .getByRole('button', { name: 'خصوصی' })
      .focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'میز خصوصی' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'شروع بازی' })).toBeFocused();

    // The profile pushed over the hall takes the focus; back on the hall, the medal has it again.
    await page.getByRole('button', { name: 'پروفایل' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/profile$/);
    const back = page.getByRole('button', { name: 'بازگشت' });
    await expect(back).toBeVisible();
    expect(await tabOrder(page, 1)).toEqual(['بازگشت']);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'پروفایل' })).toBeFocused();
    await me.context.close();
  });

  test('the lobby runs top row, seats, then the panel', async ({ browser, request, baseURL }) => {
    const base = baseURL ?? '';
    const me = await personInHall(browser, request, base, 'ترتیب');
    const page = me.page;
    await privateTable(page);
    await expect(page.getByRole('dialog', { name: 'دعوت دوستان' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const code = await roomCodeOf(request, base, me);
    expect(
      (await request.post(`${base}/dev/bots`, { data: { roomCode: code, count: 2 } })).ok(),
    ).toBe(true);
    await expect(page.locator('[data-seat]')).toHaveCount(3);
    const seatNames = await page
      .locator('[data-seat]')
      .evaluateAll((seats) => seats.map((s) => s.getAttribute('aria-label') ?? ''));
    // The lobby took the focus when it arrived, and the panel that opened with it gives it back.
    await expect(page.locator(':focus').getByRole('main')).toHaveCount(1);
    expect(await tabOrder(page, 6)).toEqual([
      'خروج از میز',
      `کپی کد میز ${code}`,
      ...seatNames,
      'دعوت دوستان',
    ]);
    await me.context.close();
  });
});

// The version answer is set per test here, so these run on a server of their own.
const ownServer = testOnOwnServer;

ownServer.describe('updates', () => {
  ownServer('the update offer over the hall', async ({ browser, request, baseURL }) => {
    const base = baseURL ?? '';
    await setVersion(request, base, { minSupportedBuild: 1, optionalFromBuild: 2 });
    const me = await personInHall(browser, request, base, 'نوآموز');
    const offer = await auditDialog(me.page, 'نسخه 0.2.0 اومد');
    await expectNoInnerLandmark(offer);
    await expect(offer.getByRole('listitem')).toHaveCount(2);
    await expect(offer.getByRole('button', { name: 'بعداً' })).toBeVisible();
    await expect(offer.getByRole('button', { name: 'به‌روزرسانی' })).toBeVisible();
    // A tap beside it does not close it, so the barrier is no button.
    await expect(me.page.getByRole('button', { name: 'بستن' })).toHaveCount(0);
    await me.context.close();
  });

  ownServer('the update screen', async ({ page, request, baseURL }) => {
    await setVersion(request, baseURL ?? '', { minSupportedBuild: 2, optionalFromBuild: 2 });
    await page.goto('/');
    const screen = page.getByRole('main', { name: 'نسخه جدید' });
    await settled(screen);
    await expect(screen.getByRole('heading', { name: 'نسخه 0.2.0 آماده‌ست' })).toBeVisible();
    await expect(screen.getByRole('region')).toHaveCount(0);
    await expect(screen.getByRole('listitem')).toHaveCount(2);
    await expect(screen.getByRole('button', { name: 'دانلود نسخه جدید' })).toBeEnabled();
    await expectAxeClean(page);
  });
});

const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const iphoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

async function phoneBrowser(browser: Browser, baseURL: string, userAgent: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    userAgent,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  return context.newPage();
}

test.describe('install gate', () => {
  test('the Android download page', async ({ browser, baseURL }) => {
    const page = await phoneBrowser(browser, baseURL ?? '', androidChrome);
    await page.goto('/');
    const screen = page.getByRole('main', { name: 'نسخه اندروید' });
    await settled(screen);
    await expect(screen.getByRole('region')).toHaveCount(0);
    await expect(
      screen.getByRole('heading', { name: 'ویرتاکا رو روی گوشیت نصب کن' }),
    ).toBeVisible();
    await expect(screen.getByRole('status')).toHaveText(/^نسخه /);
    await expect(screen.getByRole('button', { name: 'دانلود مستقیم' })).toBeEnabled();
    await expect(screen.getByRole('button', { name: 'کافه‌بازار (به‌زودی)' })).toBeDisabled();
    await expectAxeClean(page);
    await page.context().close();
  });

  test('the iPhone guide', async ({ browser, baseURL }) => {
    const page = await phoneBrowser(browser, baseURL ?? '', iphoneSafari);
    await page.goto('/');
    const screen = page.getByRole('main', { name: 'نصب روی آیفون' });
    await settled(screen);
    await expect(screen.getByRole('region')).toHaveCount(0);
    await expect(
      screen.getByRole('heading', { name: 'ویرتاکا رو به صفحه اصلی اضافه کن' }),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: 'کپی لینک بازی' })).toBeEnabled();
    // The numbered steps are a list; the drawn numbers and icons are not read beside the text.
    const steps = screen.getByRole('listitem');
    await expect(steps).toHaveCount(4);
    expect(await spoken(steps.first())).not.toMatch(/[۱1]/);
    // The names of the phone's own English menu items are read in English.
    await expect(screen.locator('[lang="en"]')).toHaveText(['Add to Home Screen', 'Add']);
    await expectAxeClean(page);
    await page.context().close();
  });
});
