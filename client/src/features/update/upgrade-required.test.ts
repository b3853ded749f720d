// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Container, override } from '../../core/container';
import { ApiClient, ApiException, apiClientProvider } from '../../core/network';
import { json, TestServer } from '../../core/network/test-server';
import { platformProvider } from '../../core/platform';
import { FakePlatform, FakeVersionInfo, MemorySecureStore } from '../../testing/fake-platform';
import { TokenStorage } from '../../core/storage/token-storage';
import { appVersionHeader, loadInstalledVersion } from '../../core/version';
import { appUpdateProvider } from './app-update';

let server: TestServer;
let container: Container;

beforeEach(async () => {
  const info = new FakeVersionInfo();
  // The last assertions look for this 41 in the check's query and in its version header, so it is
  // loaded before any request is made.
  info.build = '41';
  await loadInstalledVersion(info);
  server = new TestServer()
    .on('GET /api/v1/rooms/current', (_req, res) => {
      json(res, 426, { detail: 'نسخه قدیمی است', code: 'upgrade_required' });
    })
    .on('GET /api/v1/public/app/version', (req, res) => {
      // Slow enough for a burst of refusals to arrive while it is under way.
      setTimeout(() => {
        json(res, 200, {
          status: 'Required',
          latestBuild: 50,
          latestName: '2.0.0',
          query: req.query.toString(),
        });
      }, 50);
    });
  const api = new ApiClient({
    baseUrl: await server.start(),
    tokenStorage: new TokenStorage(new MemorySecureStore()),
    versionHeader: appVersionHeader,
  });
  container = new Container({
    overrides: [override(apiClientProvider, api), override(platformProvider, new FakePlatform())],
  });
});

afterEach(async () => {
  container.dispose();
  await server.close();
});

it('a call answered 426 starts one version check, and the update turns required', async () => {
  // This first read sets off the start-up check, which counts as the first of the two requests
  // expected below.
  container.read(appUpdateProvider);
  // Let the start-up check run and end first.
  await vi.waitFor(() => {
    expect(server.to('GET /api/v1/public/app/version')).toHaveLength(1);
  });
  // The request count alone does not show that the answer, held back 50 ms, has been taken in; the
  // status does.
  await vi.waitFor(() => {
    expect(container.read(appUpdateProvider).status).toBe('required');
  });
  const api = container.read(apiClientProvider);

  // The three calls start together, and allSettled waits for every refusal where Promise.all would
  // reject at the first.
  const refusals = await Promise.allSettled([1, 2, 3].map(() => api.get('/api/v1/rooms/current')));
  for (const refusal of refusals) {
    // The chain gives the status only for a rejection with an ApiException; anything else gives
    // false, which fails against 426.
    expect(
      refusal.status === 'rejected' &&
        refusal.reason instanceof ApiException &&
        refusal.reason.status,
    ).toBe(426);
  }
  // One request from start-up plus one shared by all three refusals.
  await vi.waitFor(() => {
    expect(server.to('GET /api/v1/public/app/version')).toHaveLength(2);
  });
  // waitFor ends as soon as the count reaches 2, so a surplus check could still follow; 120 ms
  // outlasts the 50 ms answer and leaves time for one to show.
  await new Promise((resolve) => setTimeout(resolve, 120));
  const checks = server.to('GET /api/v1/public/app/version');
  expect(checks).toHaveLength(2);
  expect(checks[1]?.query.get('channel')).toBe('direct');
  expect(checks[1]?.query.get('build')).toBe('41');
  expect(checks[1]?.headers['x-app-version']).toBe('direct/41');
});
