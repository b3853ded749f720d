// Steps of the sign-in road shared by the sign-in browser tests.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/** A number no other test uses: 09 and nine random digits. */
export function freshPhone(): string {
  return '09' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

export async function otpOf(
  request: APIRequestContext,
  base: string,
  phone: string,
): Promise<string> {
  const answer = await request.get(`${base}/dev/otp?phoneNumber=${phone}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/** An account made through the development control; it is signed in there, not in the page. */
export async function devUser(
  request: APIRequestContext,
  base: string,
  phone: string,
  displayName?: string,
): Promise<{ userId: string; accessToken: string }> {
  const answer = await request.post(`${base}/dev/users`, {
    data: { phoneNumber: phone, displayName },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { userId: string; tokens: { accessToken: string } };
  return { userId: body.userId, accessToken: body.tokens.accessToken };
}

export async function profileOf(request: APIRequestContext, base: string, accessToken: string) {
  const answer = await request.get(`${base}/api/v1/me`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as {
    referralCode: string;
    invitedCount: number;
    displayName: string | null;
  };
}

export const phoneField = (page: Page) => page.getByRole('textbox', { name: 'شماره همراه' });
export const codeInput = (page: Page) => page.getByRole('textbox', { name: 'کد رو بزن' });

/** Phone page → code page. */
export async function askForCode(page: Page, phone: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await expect(page.getByRole('region', { name: 'کد رو بزن' })).toBeVisible();
}

/** The whole sign-in: the code is read from the server's development control and typed. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  base: string,
  phone: string,
): Promise<void> {
  await askForCode(page, phone);
  await codeInput(page).pressSequentially(await otpOf(request, base, phone));
}

/** The name screen, saved with `name`. */
export async function chooseName(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/name$/);
  await page.getByRole('textbox', { name: 'نام نمایشی' }).fill(name);
  await page.getByRole('button', { name: 'بریم' }).click();
}
