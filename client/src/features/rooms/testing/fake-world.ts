// Fakes of the holders the room and friends code talks to, for unit tests.
import { vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  Container,
  override,
  type Override,
} from '../../../core/container';
import { ApiException, apiClientProvider, type ApiClient } from '../../../core/network';
import { gameHubProvider, type GameHub, type HubStatus } from '../../../core/realtime';
import { Broadcast } from '../../../core/realtime/broadcast';
import { HubEvent } from '../../../core/realtime/hub-event';
import type { HubEventName } from '@virtaka/contract';
import { authControllerProvider, type AuthController } from '../../authentication/auth-controller';
import type { Profile } from '../../authentication/profile';
import { gameControllerProvider, type GameController } from '../../game/game-controller';

export interface Call {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

// A value, or a function of the request body that returns (or throws) the answer.
type Answer = unknown;

/** A REST client that answers from a table of `METHOD path` → answer (or thrower). */
export class FakeApi {
  readonly calls: Call[] = [];
  readonly answers = new Map<string, Answer>();

  answer(key: string, answer: Answer): this {
    this.answers.set(key, answer);
    return this;
  }

  /** The answer to `key` becomes a refusal with `detail`. */
  refuse(key: string, detail: string, status = 400): this {
    return this.answer(key, () => {
      throw new ApiException({ detail, status });
    });
  }

  count(method: string, path: string): number {
    return this.calls.filter((c) => c.method === method && c.path === path).length;
  }

  private async _send(method: string, path: string, body?: unknown): Promise<unknown> {
    this.calls.push({ method, path, body });
    await Promise.resolve();
    const answer = this.answers.get(`${method} ${path}`);
    return typeof answer === 'function' ? (answer as (b: unknown) => unknown)(body) : answer;
  }

  get = (path: string) => this._send('GET', path);
  post = (path: string, body?: unknown) => this._send('POST', path, body);
  put = (path: string, body?: unknown) => this._send('PUT', path, body);
  patch = (path: string, body?: unknown) => this._send('PATCH', path, body);
  delete = (path: string) => this._send('DELETE', path);
}

export class FakeHub {
  readonly events = new Broadcast<HubEvent>();
  readonly connected = new Broadcast<void>();
  readonly statusChanges = new Broadcast<HubStatus>();
  status: HubStatus = 'connected';
  readonly start = vi.fn(() => Promise.resolve());
  readonly stop = vi.fn(() => Promise.resolve());

  push(name: HubEventName, payload?: unknown): void {
    this.events.emit(new HubEvent(name, payload));
  }

  setStatus(status: HubStatus): void {
    this.status = status;
    this.statusChanges.emit(status);
  }
}

export class FakeAuth extends AsyncNotifier<Profile | null> {
  readonly refresh = vi.fn(() => Promise.resolve());
  constructor(private readonly _first: Profile | null) {
    super();
  }
  build(): Promise<Profile | null> {
    return Promise.resolve(this._first);
  }
  set(profile: Profile | null): void {
    this.state = AsyncValue.data(profile);
  }
}

export class FakeGame extends AsyncNotifier<unknown> {
  readonly refresh = vi.fn(() => Promise.resolve());
  readonly start = vi.fn(() => Promise.resolve());
  build(): Promise<unknown> {
    return Promise.resolve(null);
  }
}

export function profile(id = 'me', more: Partial<Profile> = {}): Profile {
  return {
    id,
    phoneNumber: '09120000000',
    displayName: 'من',
    referralCode: 'ABC123',
    invitedCount: 0,
    canSetReferrer: false,
    incomingFriendRequests: 0,
    score: 0,
    ...more,
  };
}

export interface World {
  readonly container: Container;
  readonly api: FakeApi;
  readonly hub: FakeHub;
  readonly auth: FakeAuth;
  readonly game: FakeGame;
}

export function fakeWorld(opts: { profile?: Profile | null; overrides?: Override[] } = {}): World {
  const api = new FakeApi();
  const hub = new FakeHub();
  const auth = new FakeAuth(opts.profile === undefined ? profile() : opts.profile);
  const game = new FakeGame();
  const container = new Container({
    overrides: [
      override(apiClientProvider, () => api as unknown as ApiClient),
      override(gameHubProvider, () => hub as unknown as GameHub),
      override(authControllerProvider, () => auth as unknown as AuthController),
      override(gameControllerProvider, () => game as unknown as GameController),
      ...(opts.overrides ?? []),
    ],
  });
  return { container, api, hub, auth, game };
}

/** Lets awaited fakes settle without moving fake time. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
