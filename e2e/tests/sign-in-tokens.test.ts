import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { startLocalServer, type RunningServer } from '../support/local-server';
import { addFault } from '../support/faults';
import { devUser, freshPhone, signIn } from './sign-in-steps';

// A server of its own: access tokens that expire within seconds, and faults no other test meets.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startLocalServer({ ACCESS_TOKEN_TTL_SECONDS: '2' });
});
test.afterAll(async () => {
  await server.stop();
});

const tokenLife = 2000;

async function signedInAtHome(page: Page, request: Parameters<typeof signIn>[1]) {
  const phone = freshPhone();
  await devUser(request, server.baseUrl, phone, 'توکن');
  await page.goto(`${server.baseUrl}/`);
  await signIn(page, request, server.baseUrl, phone);
  await expect(page).toHaveURL(/\/home$/);
}

function watchRequests(page: Page) {
  const seen: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/'))
      seen.push(`${response.request().method()} ${url.pathname} ${response.status()}`);
  });
  return seen;
}

test('an expired access token is renewed without the user noticing', async ({ page, request }) => {
  await signedInAtHome(page, request);
  await page.waitForTimeout(tokenLife + 1500);
  const seen = watchRequests(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect
    .poll(() => seen)
    .toEqual(
      expect.arrayContaining([
        'GET /api/v1/me 401',
        'POST /api/v1/auth/refresh 200',
        'GET /api/v1/me 200',
      ]),
    );
  expect(seen.indexOf('GET /api/v1/me 401')).toBeLessThan(
    seen.indexOf('POST /api/v1/auth/refresh 200'),
  );
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a refused renewal lands on the login with the tokens gone', async ({ page, request }) => {
  await signedInAtHome(page, request);
  await page.waitForTimeout(tokenLife + 1500);
  await addFault(request, server.baseUrl, {
    pathPrefix: '/api/v1/auth/refresh',
    status: 401,
    count: 1,
  });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);

  // With tokens left, this start would renew them (the fault is spent) and reach the hall.
  const seen = watchRequests(page);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForTimeout(500);
  expect(
    seen.filter((line) => line.startsWith('GET /api/v1/me') || line.includes('/auth/refresh')),
  ).toEqual([]);
});
