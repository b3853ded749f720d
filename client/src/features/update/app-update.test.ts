import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, ParseError, override } from '../../core/container';
import { ApiClient, apiClientProvider } from '../../core/network';
import { platformProvider } from '../../core/platform';
import { FakePlatform, FakeVersionInfo } from '../../testing/fake-platform';
import { loadInstalledVersion } from '../../core/version';
import { appUpdateProvider, initialAppUpdate, readAppUpdate, updateLaterKey } from './app-update';

interface VersionCall {
  readonly path: string;
  readonly query: unknown;
}

/** A REST client whose version answers the test releases one by one. */
class FakeVersionApi {
  readonly baseUrl = 'https://api.example';
  onUpgradeRequired: (() => void) | undefined;
  readonly calls: VersionCall[] = [];
  private readonly _pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];

  get = (path: string, query?: unknown): Promise<unknown> => {
    this.calls.push({ path, query });
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  };

  answer(json: unknown): void {
    this._pending.shift()?.resolve(json);
  }

  fail(error: unknown): void {
    this._pending.shift()?.reject(error);
  }
}

async function installBuild(build: string): Promise<void> {
  const info = new FakeVersionInfo();
  info.version = '1.2.0';
  info.build = build;
  await loadInstalledVersion(info);
}

function world() {
  const api = new FakeVersionApi();
  const platform = new FakePlatform();
  const container = new Container({
    overrides: [
      override(apiClientProvider, api as unknown as ApiClient),
      override(platformProvider, platform),
    ],
  });
  // The router listens to it from start-up; here the test creates it.
  container.read(appUpdateProvider);
  return {
    api,
    platform,
    container,
    state: () => container.read(appUpdateProvider),
    controller: () => container.notifier(appUpdateProvider),
  };
}

const optionalAnswer = {
  status: 'Optional',
  latestBuild: 60,
  latestName: '1.3.0',
  apkSize: 23456789,
  changes: [{ build: 60, name: '1.3.0', notes: 'یک\nدو' }],
};

beforeEach(async () => {
  vi.useFakeTimers();
  await installBuild('57');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('version check schedule', () => {
  it('checks right after start-up, every 30 minutes and on every return to the foreground, until disposed', async () => {
    const w = world();
    expect(w.state()).toEqual(initialAppUpdate);
    expect(w.api.calls).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(0);
    expect(w.api.calls).toEqual([
      { path: '/api/v1/public/app/version', query: { channel: 'direct', build: 57 } },
    ]);
    w.api.answer(optionalAnswer);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state().status).toBe('optional');

    await vi.advanceTimersByTimeAsync(1800_000 - 1);
    expect(w.api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.api.calls).toHaveLength(2);
    w.api.answer({ status: 'Required' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state().status).toBe('required');

    w.platform.lifecycle.resume();
    expect(w.api.calls).toHaveLength(3);
    w.api.answer({ status: 'upToDate' });
    await vi.advanceTimersByTimeAsync(0);
    // A required update turns back when the server says so.
    expect(w.state().status).toBe('upToDate');

    w.container.dispose();
    expect(w.platform.lifecycle.listeners.size).toBe(0);
    expect(w.api.onUpgradeRequired).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3 * 1800_000);
    expect(w.api.calls).toHaveLength(3);
  });

  it('drops checks that arrive while one is under way: a burst of 426 answers makes one request', async () => {
    const w = world();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.api.calls).toHaveLength(1);

    for (let i = 0; i < 5; i++) w.api.onUpgradeRequired?.();
    w.platform.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.api.calls).toHaveLength(1);

    w.api.answer(optionalAnswer);
    await vi.advanceTimersByTimeAsync(0);
    w.api.onUpgradeRequired?.();
    expect(w.api.calls).toHaveLength(2);
  });

  it('never asks when the installed build is unknown', async () => {
    await installBuild('not a number');
    const w = world();
    await vi.advanceTimersByTimeAsync(1800_000);
    w.platform.lifecycle.resume();
    w.api.onUpgradeRequired?.();
    await w.controller().check();
    expect(w.api.calls).toHaveLength(0);
    expect(w.state()).toEqual(initialAppUpdate);
  });

  it('keeps the last known state when a check fails or its answer cannot be read', async () => {
    const w = world();
    await vi.advanceTimersByTimeAsync(0);
    w.api.answer(optionalAnswer);
    await vi.advanceTimersByTimeAsync(0);
    const known = w.state();

    w.platform.lifecycle.resume();
    w.api.fail(new Error('no connection'));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state()).toBe(known);

    w.platform.lifecycle.resume();
    w.api.answer({ status: 'Required', latestBuild: 'sixty' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state()).toBe(known);

    // The failed checks cleared their flag: the next one goes out.
    w.platform.lifecycle.resume();
    expect(w.api.calls).toHaveLength(4);
  });

  it('replaces the state on every successful check, even with the same answer', async () => {
    const w = world();
    const seen: string[] = [];
    w.container.listen(appUpdateProvider, (_prev, next) => seen.push(next.status));
    await vi.advanceTimersByTimeAsync(0);
    w.api.answer(optionalAnswer);
    await vi.advanceTimersByTimeAsync(0);
    w.platform.lifecycle.resume();
    w.api.answer(optionalAnswer);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['optional', 'optional']);
  });
});

describe('readAppUpdate', () => {
  it.each([
    ['Required', 'required'],
    ['Optional', 'optional'],
    ['upToDate', 'upToDate'],
    ['required', 'upToDate'],
    ['OPTIONAL', 'upToDate'],
    [7, 'upToDate'],
    [null, 'upToDate'],
    [undefined, 'upToDate'],
  ])('reads status %j as %s', (status, expected) => {
    expect(readAppUpdate({ status }).status).toBe(expected);
  });

  it('reads the fields, with null or absent lists and notes as empty', () => {
    expect(readAppUpdate(optionalAnswer)).toEqual({
      status: 'optional',
      latestBuild: 60,
      latestName: '1.3.0',
      apkSize: 23456789,
      changes: [{ name: '1.3.0', notes: 'یک\nدو' }],
    });
    expect(readAppUpdate({ status: 'Optional', changes: null })).toEqual({
      ...initialAppUpdate,
      status: 'optional',
    });
    expect(readAppUpdate({ changes: [{ build: 3, name: 'x', notes: null }] }).changes).toEqual([
      { name: 'x', notes: '' },
    ]);
  });

  it.each([
    ['not an object', 'Required'],
    ['a list', []],
    ['a build that is text', { status: 'Required', latestBuild: '60' }],
    ['a fractional size', { apkSize: 1.5 }],
    ['a change without its build', { changes: [{ name: '1.3.0', notes: null }] }],
    ['a change without a name', { changes: [{ build: 60, notes: 'x' }] }],
    ['changes that are not a list', { changes: 'x' }],
  ])('refuses %s as a whole', (_what, json) => {
    expect(() => readAppUpdate(json)).toThrow(ParseError);
  });
});

describe('shouldOfferOptional and remindLater', () => {
  async function optionalWorld() {
    const w = world();
    await vi.advanceTimersByTimeAsync(0);
    w.api.answer(optionalAnswer);
    await vi.advanceTimersByTimeAsync(0);
    return w;
  }

  it('offers only an optional update', async () => {
    const w = world();
    await vi.advanceTimersByTimeAsync(0);
    w.api.answer({ status: 'Required', latestBuild: 60 });
    await vi.advanceTimersByTimeAsync(0);
    expect(await w.controller().shouldOfferOptional()).toBe(false);
  });

  it.each([
    ['nothing stored', undefined, true],
    ['unreadable text', 'yesterday', true],
    ['an impossible date', '2025-02-30T10:00:00.000', true],
    ['declined 23:59 ago', '2025-03-09T10:00:00.000', false],
    ['declined exactly 24 hours ago', '2025-03-09T09:59:00.000', true],
    ['declined two days ago', '2025-03-08T09:00:00.000', true],
    // The clock was set back: no offer until 24 hours after that moment.
    ['a moment in the future', '2025-03-11T09:00:00.000', false],
    ['a date without a time', '2025-03-09', true],
  ])('with %s: %s', async (_what, stored, expected) => {
    vi.setSystemTime(new Date(2025, 2, 10, 9, 59));
    const w = await optionalWorld();
    if (stored !== undefined) w.platform.secureStore.values.set(updateLaterKey, stored);
    expect(await w.controller().shouldOfferOptional()).toBe(expected);
  });

  it('lets the offer through when the store cannot be read', async () => {
    const w = await optionalWorld();
    w.platform.secureStore.values.set(updateLaterKey, new Date().toISOString());
    w.platform.secureStore.failure = new Error('locked');
    expect(await w.controller().shouldOfferOptional()).toBe(true);
  });

  it('declined at 10:00: no offer at 09:59 the next day, an offer at 10:00', async () => {
    vi.setSystemTime(new Date(2025, 2, 9, 10, 0, 0));
    const w = await optionalWorld();
    await w.controller().remindLater();
    expect(w.platform.secureStore.values.get(updateLaterKey)).toBe('2025-03-09T10:00:00.000');

    vi.setSystemTime(new Date(2025, 2, 10, 9, 59, 59));
    expect(await w.controller().shouldOfferOptional()).toBe(false);
    vi.setSystemTime(new Date(2025, 2, 10, 10, 0, 0));
    expect(await w.controller().shouldOfferOptional()).toBe(true);
  });

  it('ignores a failed write of the reminder', async () => {
    const w = await optionalWorld();
    w.platform.secureStore.failure = new Error('full');
    await expect(w.controller().remindLater()).resolves.toBeUndefined();
  });
});

describe('install', () => {
  it.each([
    ['opened', true, true],
    ['refused', false, false],
    ['failing', 'throws', false],
  ] as const)('the launcher %s: %s', async (_what, launcher, expected) => {
    const w = world();
    if (launcher === 'throws')
      w.platform.urlLauncher.open = () => Promise.reject(new Error('no browser'));
    else w.platform.urlLauncher.canOpen = launcher;
    expect(await w.controller().install()).toBe(expected);
    if (launcher === true)
      expect(w.platform.urlLauncher.opened).toEqual([
        'https://api.example/api/v1/public/app/android.apk',
      ]);
  });
});
