// Fakes of what the sign-in holder and the pending referral talk to, for unit tests.
import { vi } from 'vitest';
import { Container, override, type Override } from '../../../core/container';
import { ApiException, apiClientProvider, type ApiClient } from '../../../core/network';
import { platformProvider, type Platform, type SecureStore } from '../../../core/platform';
import { Broadcast, HubEvent, gameHubProvider, type GameHub } from '../../../core/realtime';
import type { HubEventName } from '@virtaka/contract';
import type { ProfileJson } from '@virtaka/contract';

export interface Call {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

type Answer = (body: unknown) => unknown;

/** A REST client answering from a table of "METHOD path" → answer; unknown requests fail loudly. */
export class FakeApi {
  readonly calls: Call[] = [];
  readonly log: string[] = [];
  private readonly _answers = new Map<string, Answer>();
  tokens: { accessToken: string; refreshToken: string } | null = null;
  onSignedOut: (() => void) | undefined;

  answer(key: string, answer: unknown): this {
    this._answers.set(key, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  refuse(key: string, detail: string, status?: number): this {
    return this.answer(key, () => {
      throw new ApiException(status === undefined ? { detail } : { detail, status });
    });
  }

  callsTo(method: string, path: string): Call[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  private async _send(method: string, path: string, body?: unknown): Promise<unknown> {
    this.calls.push({ method, path, body });
    this.log.push(`${method} ${path}`);
    await Promise.resolve();
    const answer = this._answers.get(`${method} ${path}`);
    if (!answer) throw new Error(`Unexpected request ${method} ${path}`);
    return answer(body);
  }

  get = (path: string) => this._send('GET', path);
  post = (path: string, body?: unknown) => this._send('POST', path, body);
  put = (path: string, body?: unknown) => this._send('PUT', path, body);
  patch = (path: string, body?: unknown) => this._send('PATCH', path, body);
  delete = (path: string) => this._send('DELETE', path);

  accessToken = () => Promise.resolve(this.tokens?.accessToken ?? null);
  saveTokens = (tokens: { accessToken: string; refreshToken: string }) => {
    this.log.push('saveTokens');
    this.tokens = tokens;
    return Promise.resolve();
  };
  clearTokens = () => {
    this.log.push('clearTokens');
    this.tokens = null;
    return Promise.resolve();
  };
}

/** A hub whose pushes the test makes. */
export class FakeHub {
  readonly events = new Broadcast<HubEvent>();
  readonly connected = new Broadcast<void>();
  constructor(private readonly _log: string[]) {}
  readonly stop = vi.fn(() => {
    this._log.push('hub.stop');
    return Promise.resolve();
  });
  readonly start = vi.fn(() => Promise.resolve());
  push(name: HubEventName, payload?: unknown): void {
    this.events.emit(new HubEvent(name, payload));
  }
}

export class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  get(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** An SMS source whose next message the test delivers; an abort ends the wait with null. */
export class FakeSms {
  waits = 0;
  lastSignal: AbortSignal | undefined;
  private _deliver: ((text: string) => void) | undefined;

  nextMessage = (signal: AbortSignal): Promise<string | null> => {
    this.waits++;
    this.lastSignal = signal;
    return new Promise((resolve) => {
      this._deliver = resolve;
      signal.addEventListener('abort', () => {
        resolve(null);
      });
    });
  };

  deliver(text: string): void {
    this._deliver?.(text);
  }
}

/** The platform pieces these holders and screens use: a store, the incoming links, SMS. */
export class FakePlatform {
  readonly secureStore = new MemoryStore();
  readonly links = new Broadcast<string>();
  readonly incomingLinks = { listen: (onLink: (url: string) => void) => this.links.listen(onLink) };
  readonly smsCode = new FakeSms();
}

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

/** A container whose REST client, hub and platform are fakes. */
export function fakeWorld(extra: Override[] = []) {
  const api = new FakeApi();
  const hub = new FakeHub(api.log);
  const platform = new FakePlatform();
  const container = new Container({
    overrides: [
      override(apiClientProvider, () => api as unknown as ApiClient),
      override(gameHubProvider, () => hub as unknown as GameHub),
      override(platformProvider, () => platform as unknown as Platform),
      ...extra,
    ],
  });
  return { api, hub, platform, container };
}
