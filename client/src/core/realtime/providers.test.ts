import { afterEach, expect, it, vi } from 'vitest';
import { Container, override } from '../container';
import { platformProvider } from '../platform';
import { FakePlatform } from '../platform/testing';
import { GameHub } from './game-hub';
import { gameHubProvider, hubStatusProvider } from './providers';

let container: Container;
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

it('wakes the hub when the network comes back or the app returns, until the hub is discarded', () => {
  const platform = new FakePlatform();
  container = new Container({ overrides: [override(platformProvider, platform)] });
  const wake = vi.spyOn(GameHub.prototype, 'wake').mockResolvedValue();
  container.read(gameHubProvider);
  window.dispatchEvent(new Event('online'));
  platform.lifecycle.resume();
  expect(wake).toHaveBeenCalledTimes(2);

  container.dispose();
  window.dispatchEvent(new Event('online'));
  platform.lifecycle.resume();
  expect(wake).toHaveBeenCalledTimes(2);
});

it('publishes the hub status to screens', () => {
  container = new Container({ overrides: [override(platformProvider, new FakePlatform())] });
  expect(container.read(hubStatusProvider)).toBe('stopped');
});
