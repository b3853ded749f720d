// People for the room and friends browser tests: accounts made through the development
// controls, signed in through the real sign-in screen.
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

export interface Person {
  readonly userId: string;
  readonly phone: string;
  readonly name: string;
  readonly context: BrowserContext;
  readonly page: Page;
}

let serial = 0;

/** A fresh eleven-digit mobile number, different in every worker and every call. */
function freshPhone(): string {
  serial += 1;
  const n = (Date.now() % 1e5) * 100 + ((process.pid + serial) % 100);
  return `0912${String(n).padStart(7, '0').slice(-7)}`;
}

/** Set-up of a person's browser context before its first page loads. */
export type PrepareContext = (context: BrowserContext) => Promise<void>;

/** A signed-in user with a name, standing in the hall of his own browser context. */
export async function personInHall(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
  name: string,
  prepare?: PrepareContext,
): Promise<Person> {
  const phone = freshPhone();
  const made = await request.post(`${baseURL}/dev/users`, {
    data: { phoneNumber: phone, displayName: name },
  });
  expect(made.ok()).toBe(true);
  const { userId } = (await made.json()) as { userId: string };
  const context = await browser.newContext({ baseURL });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('textbox', { name: 'شماره همراه' }).fill(phone);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  let code = '';
  await expect(async () => {
    const answer = await request.get(`${baseURL}/dev/otp`, { params: { phoneNumber: phone } });
    expect(answer.ok()).toBe(true);
    code = ((await answer.json()) as { code: string }).code;
  }).toPass();
  await page.locator('input[autocomplete="one-time-code"]').pressSequentially(code);
  await expect(page).toHaveURL(/\/home$/);
  return { userId, phone, name, context, page };
}

/** The friend code of a signed-in user, as the server knows it. */
export async function friendCodeOf(
  request: APIRequestContext,
  baseURL: string,
  phone: string,
): Promise<string> {
  const made = await request.post(`${baseURL}/dev/users`, { data: { phoneNumber: phone } });
  const { tokens } = (await made.json()) as { tokens: { accessToken: string } };
  const me = await request.get(`${baseURL}/api/v1/me`, {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  return ((await me.json()) as { referralCode: string }).referralCode;
}

/** Makes two users friends through the server, without the pieces under test. */
export async function befriend(
  request: APIRequestContext,
  baseURL: string,
  a: Person,
  b: Person,
): Promise<void> {
  const token = async (p: Person) => {
    const made = await request.post(`${baseURL}/dev/users`, { data: { phoneNumber: p.phone } });
    return ((await made.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
  };
  const ta = await token(a);
  const tb = await token(b);
  expect(
    (
      await request.post(`${baseURL}/api/v1/friends/${b.userId}`, {
        headers: { Authorization: `Bearer ${ta}` },
      })
    ).ok(),
  ).toBe(true);
  expect(
    (
      await request.post(`${baseURL}/api/v1/friends/${a.userId}`, {
        headers: { Authorization: `Bearer ${tb}` },
      })
    ).ok(),
  ).toBe(true);
}

/** Request options carrying a fresh access token of the user with this phone. */
export async function bearer(request: APIRequestContext, baseURL: string, phone: string) {
  const made = await request.post(`${baseURL}/dev/users`, { data: { phoneNumber: phone } });
  const { tokens } = (await made.json()) as { tokens: { accessToken: string } };
  return { headers: { Authorization: `Bearer ${tokens.accessToken}` } };
}

/** Opens a private table through the start panel; answers its code. */
export async function privateTable(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
  await page.getByRole('button', { name: 'خصوصی' }).click();
  await page.getByRole('button', { name: 'ساخت میز' }).click();
  await page.getByRole('dialog', { name: 'چه سناریویی؟' }).getByRole('button').first().click();
  await page.getByRole('button', { name: /نفره$/ }).first().click();
  await page
    .getByRole('button', { name: 'بستن' })
    .last()
    .click({ position: { x: 8, y: 8 } });
  return (await page.getByTestId('code-pill').innerText()).trim();
}

/** Takes a seat at a table through its code. */
export async function sitByCode(page: Page, code: string) {
  await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
  await page.getByRole('button', { name: 'خصوصی' }).click();
  await page.getByRole('button', { name: 'ورود با کد' }).click();
  await page.getByRole('textbox', { name: 'کد میز' }).fill(code);
  await page.getByRole('button', { name: 'بنشین سر میز' }).click();
  await expect(page).toHaveURL(/\/room$/);
}
