// One world for unit tests: a container whose server, hub, device, sign-in and game are fakes.
import type { ProfileJson } from '@virtaka/contract';
import { vi } from 'vitest';
import { appBindings } from '../app/bindings';
import { AsyncNotifier, Container, override, type Override } from '../core/container';
import { apiClientProvider, type ApiClient } from '../core/network';
import { platformProvider } from '../core/platform';
import { gameHubProvider, type GameHub } from '../core/realtime';
import {
  authControllerProvider,
  type AuthController,
  type Profile,
} from '../features/authentication';
import { gameControllerProvider, type GameController } from '../features/game';
import { FakeApi } from './fake-api';
import { FakeHub } from './fake-hub';
import { FakePlatform } from './fake-platform';
import { FakeAuth, profile } from './fake-auth';

export { FakeApi, type Call } from './fake-api';
export { FakeHub } from './fake-hub';
export { FakePlatform } from './fake-platform';
export { FakeAuth, profile } from './fake-auth';

export class FakeGame extends AsyncNotifier<unknown> {
  readonly refresh = vi.fn(() => Promise.resolve());
  readonly start = vi.fn(() => Promise.resolve());
  build(): Promise<unknown> {
    return Promise.resolve(null);
  }
}

export interface World {
  readonly container: Container;
  readonly api: FakeApi;
  readonly hub: FakeHub;
  readonly platform: FakePlatform;
  readonly auth: FakeAuth;
  readonly game: FakeGame;
}

export interface WorldOptions {
  /** Who is signed in; the real sign-in holder runs when it is `'real'`. */
  readonly profile?: Profile | null | 'real';
  /** Unknown requests fail loudly instead of answering undefined. */
  readonly strictApi?: boolean;
  /** The game holder is the real one rather than a fake that holds no game. */
  readonly realGame?: boolean;
  /** Fakes the test made before the world (otherwise new ones). */
  readonly api?: FakeApi;
  readonly hub?: FakeHub;
  readonly overrides?: readonly Override[];
}

export function fakeWorld(opts: WorldOptions = {}): World {
  const api = opts.api ?? new FakeApi({ strict: opts.strictApi ?? false });
  const hub = opts.hub ?? new FakeHub(api.log);
  const platform = new FakePlatform();
  const auth = new FakeAuth(
    opts.profile === undefined || opts.profile === 'real' ? profile() : opts.profile,
  );
  const game = new FakeGame();
  const container = new Container({
    overrides: [
      ...appBindings(),
      override(apiClientProvider, () => api as unknown as ApiClient),
      override(gameHubProvider, () => hub as unknown as GameHub),
      override(platformProvider, () => platform),
      ...(opts.profile === 'real'
        ? []
        : [override(authControllerProvider, () => auth as unknown as AuthController)]),
      ...(opts.realGame === true
        ? []
        : [override(gameControllerProvider, () => game as unknown as GameController)]),
      ...(opts.overrides ?? []),
    ],
  });
  return { container, api, hub, platform, auth, game };
}

/** Lets awaited fakes settle without moving fake time. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A world whose sign-in holder is the real one, against a server that knows only what the test answers. */
export const signInWorld = (overrides: readonly Override[] = []): World =>
  fakeWorld({ profile: 'real', strictApi: true, overrides });

export function profileJson(overrides: Partial<ProfileJson> = {}): ProfileJson {
  return {
    id: 'u1',
    phoneNumber: '09120000001',
    displayName: 'علی',
    referralCode: 'AB3K7P',
    invitedCount: 0,
    canSetReferrer: true,
    incomingFriendRequests: 0,
    score: 0,
    ...overrides,
  };
}
