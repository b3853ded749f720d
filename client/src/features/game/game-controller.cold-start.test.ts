// A cold start: the snapshot reader's chunk is not loaded yet when the first answer
// arrives. Kept apart because the reader must not be imported before the holder asks for it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Container, override } from '../../core/container';
import { apiClientProvider, type ApiClient } from '../../core/network';
import { gameHubProvider, type GameHub } from '../../core/realtime';
import { authControllerProvider, type AuthController } from '../authentication/auth-controller';
import { FakeApi, FakeAuth, FakeHub, profile } from '../rooms/testing/fake-world';
import { gameControllerProvider } from './game-controller';
import minimal from './model/fixtures/minimal.json';

const chunkLoadMs = 400;

// Loading the reader takes time, as a chunk fetched over the network does.
vi.mock('./model/game-state', async (importOriginal) => {
  vi.advanceTimersByTime(chunkLoadMs);
  return importOriginal();
});

let container: Container;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse(minimal.serverTime) });
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

it('takes the clock offset when the answer arrives, not after the reader has loaded', async () => {
  const api = new FakeApi().answer('GET /api/v1/games/current', minimal);
  container = new Container({
    overrides: [
      override(apiClientProvider, () => api as unknown as ApiClient),
      override(gameHubProvider, () => new FakeHub() as unknown as GameHub),
      override(authControllerProvider, () => new FakeAuth(profile()) as unknown as AuthController),
    ],
  });
  const snapshot = await container.future(gameControllerProvider);
  expect(Date.now() - Date.parse(minimal.serverTime)).toBeGreaterThanOrEqual(chunkLoadMs);
  expect(snapshot?.clockOffset).toBe(0);
});
