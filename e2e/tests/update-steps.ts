// Shared by the browser tests that change what the server says about versions.
import { expect, type APIRequestContext } from '@playwright/test';
import { test as base } from '../support/fixtures';
import { ownServerFixture, startLocalServer, type RunningServer } from '../support/local-server';

/** Each test gets a server of its own, since it changes the version answer for everyone. */
export const testOnOwnServer = base.extend<{ server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startLocalServer();
      await use(server);
      await server.stop();
    },
    ownServerFixture,
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
});

// The web build under test is build 1, version 0.1.0.
export const newBuild = {
  latestBuild: 2,
  latestName: '0.2.0',
  apkSize: 23456789,
  changes: [{ build: 2, name: '0.2.0', notes: 'میز تازه\n\nصدای بهتر' }],
};

export async function setVersion(
  request: APIRequestContext,
  baseURL: string,
  rule: { minSupportedBuild: number; optionalFromBuild: number },
): Promise<void> {
  const answer = await request.put(`${baseURL}/dev/version`, { data: { ...newBuild, ...rule } });
  expect(answer.ok()).toBe(true);
}
