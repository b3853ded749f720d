import { textRefusal } from '@virtaka/contract';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import {
  askForCode,
  chooseName,
  codeInput,
  devUser,
  freshPhone,
  otpOf,
  profileOf,
  signIn,
} from './sign-in-steps';

test('a new number: code from the server, the sixth digit submits, the name as typed, then the hall', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  const phone = freshPhone();
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('region', { name: 'ورود به بازی' })).toBeVisible();
  await keepScreenshot(page, testInfo, 'sign-in-phone-page');

  await askForCode(page, phone);
  await expect(page.getByText(`کد ۶ رقمی به ${toPersian(phone)} پیامک شد`)).toBeVisible();
  await keepScreenshot(page, testInfo, 'sign-in-code-page');

  const code = await otpOf(request, base, phone);
  const verify = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/auth/otp/verify'),
  );
  // Five digits wait; the sixth sends, with no button pressed.
  await codeInput(page).pressSequentially(code.slice(0, 5));
  await codeInput(page).pressSequentially(code.slice(5));
  expect((await verify).postDataJSON()).toMatchObject({
    phoneNumber: phone,
    code,
    referralCode: null,
  });

  await expect(page).toHaveURL(/\/name$/);
  await expect(page.getByRole('heading', { name: 'سر میز چی صدات کنن؟' })).toBeVisible();
  await keepScreenshot(page, testInfo, 'sign-in-name-screen');

  const patch = page.waitForRequest(
    (r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/me'),
  );
  await chooseName(page, ' سارا  ');
  expect((await patch).postDataJSON()).toEqual({ displayName: ' سارا  ' });
  await expect(page).toHaveURL(/\/home$/);
});

test('a known number lands in the hall directly', async ({ page, request, baseURL }) => {
  const base = baseURL ?? '';
  const phone = freshPhone();
  await devUser(request, base, phone, 'علی');
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  await page.goto('/');
  await signIn(page, request, base, phone);
  await expect(page).toHaveURL(/\/home$/);
  expect(paths).not.toContain('/name');
});

test('a wrong code shows the server text and keeps the code page', async ({
  page,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const phone = freshPhone();
  await page.goto('/');
  await askForCode(page, phone);
  const real = await otpOf(request, base, phone);
  const wrong = real === '000000' ? '111111' : '000000';
  await codeInput(page).pressSequentially(wrong);
  await expect(page.getByText('کد درست نیست.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('region', { name: 'کد رو بزن' })).toBeVisible();
  // The page stays usable: the right code still signs in.
  await codeInput(page).fill('');
  await codeInput(page).pressSequentially(real);
  await expect(page).toHaveURL(/\/name$/);
});

test('the resend button counts down in Persian digits', async ({ page }) => {
  await page.goto('/');
  await askForCode(page, freshPhone());
  const resend = page.getByRole('button', { name: /^ارسال تا [۰-۹]+ ثانیه$/ });
  await expect(resend).toBeDisabled();
  const seconds = async () => fromPersian((await resend.getAttribute('aria-label')) ?? '');
  const first = await seconds();
  expect(first).toBeGreaterThan(50);
  await expect.poll(seconds, { timeout: 5000 }).toBeLessThan(first);
  // Editing the number brings the phone page back with the number kept.
  await page.getByRole('button', { name: 'ویرایش شماره' }).click();
  await expect(page.getByRole('textbox', { name: 'شماره همراه' })).not.toHaveValue('');
});

test('an invite link signs up with its code, and the inviter counts one more friend', async ({
  page,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const inviter = await devUser(request, base, freshPhone(), 'میزبان');
  const { referralCode } = await profileOf(request, base, inviter.accessToken);

  await page.goto(`/invite/${referralCode.toLowerCase()}`);
  await expect(page).toHaveURL(/\/login$/);
  const phone = freshPhone();
  const verify = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/otp/verify'));
  await signIn(page, request, base, phone);
  expect((await verify).postDataJSON()).toMatchObject({ referralCode });

  // The code already counted, so the name screen no longer offers the field.
  await expect(page).toHaveURL(/\/name$/);
  await expect(page.getByRole('textbox', { name: 'کد معرف (اختیاری)' })).toHaveCount(0);
  await chooseName(page, 'مهمان');
  await expect(page).toHaveURL(/\/home$/);
  expect((await profileOf(request, base, inviter.accessToken)).invitedCount).toBe(1);
});

test('an invite code the server does not know is offered again on the name screen', async ({
  page,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await page.goto('/?ref=zz22zz');
  await signIn(page, request, base, freshPhone());
  await expect(page).toHaveURL(/\/name$/);
  const referral = page.getByRole('textbox', { name: 'کد معرف (اختیاری)' });
  await expect(referral).toHaveValue('ZZ22ZZ');
  await page.getByRole('textbox', { name: 'نام نمایشی' }).fill('مهمان');
  await page.getByRole('button', { name: 'بریم' }).click();
  await expect(page.getByText('این کد معرف پیدا نشد.')).toBeVisible();
  await expect(page).toHaveURL(/\/name$/);
  await referral.fill('');
  await page.getByRole('button', { name: 'بریم' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The name screen's refusal stays with the name screen: the hall arrives without it.
  expect(await page.getByText('این کد معرف پیدا نشد.').count()).toBe(0);
});

test('a name with a character nobody can see is named at the field and refused by the server', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  await page.goto('/');
  await signIn(page, request, base, freshPhone());
  await expect(page).toHaveURL(/\/name$/);
  const name = page.getByRole('textbox', { name: 'نام نمایشی' });
  const refusal = textRefusal('name', 'invisible');
  // A right-to-left override pasted along with the name: nothing on screen shows it.
  await name.fill('\u202eعلی');
  await expect(name).toHaveAccessibleDescription(refusal);
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await keepScreenshot(page, testInfo, 'name-screen-invisible-character');
  await page.getByRole('button', { name: 'بریم' }).click();
  await expect(page.getByRole('status')).toHaveText(refusal);
  await expect(page).toHaveURL(/\/name$/);

  await name.fill('علی\u200cرضا');
  await expect(name).not.toHaveAttribute('aria-invalid');
  await page.getByRole('button', { name: 'بریم' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('reloading while signed in shows the splash, then the hall again', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const base = baseURL ?? '';
  await page.goto('/');
  await signIn(page, request, base, freshPhone());
  await chooseName(page, 'رضا');
  await expect(page).toHaveURL(/\/home$/);

  // Hold the profile back so the splash stays long enough to be seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/me', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await keepScreenshot(page, testInfo, 'sign-in-splash');
  release();
  await expect(page).toHaveURL(/\/home$/);
});

test('the hub connects after sign-in and a pushed FriendsChanged reloads the profile', async ({
  page,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const phone = freshPhone();
  const { userId } = await devUser(request, base, phone, 'نگار');
  const handshake = page
    .waitForEvent('websocket', (ws) => ws.url().includes('/hubs/game'))
    .then((ws) =>
      ws.waitForEvent('framereceived', (frame) => String(frame.payload).startsWith('{}')),
    );
  await page.goto('/');
  await signIn(page, request, base, phone);
  await expect(page).toHaveURL(/\/home$/);
  await handshake;

  const reload = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/api/v1/me'));
  const pushed = await request.post(`${base}/dev/push`, {
    data: { userId, name: 'FriendsChanged' },
  });
  expect(pushed.ok()).toBe(true);
  await reload;
});

function toPersian(text: string): string {
  return text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(d)));
}

function fromPersian(text: string): number {
  return Number(
    text.replace(/[^۰-۹]/g, '').replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)),
  );
}
