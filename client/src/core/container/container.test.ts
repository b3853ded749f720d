import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  Container,
  Notifier,
  ParseError,
  Provider,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  override,
  provider,
} from '.';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
  set(value: number) {
    this.state = value;
  }
}

let container: Container;
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

describe('creation and reading', () => {
  it('builds a holder on first use only, and once', () => {
    const build = vi.fn(() => ({ id: 1 }));
    const p = provider('p', build);
    container = new Container();
    expect(build).not.toHaveBeenCalled();
    const first = container.read(p);
    expect(container.read(p)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps separate instances per container', () => {
    const counter = notifierProvider('counter', () => new Counter());
    container = new Container();
    const other = new Container();
    container.notifier(counter).increment();
    expect(container.read(counter)).toBe(1);
    expect(other.read(counter)).toBe(0);
    other.dispose();
  });

  it('rejects a holder that depends on itself', () => {
    const self: Provider<number> = provider('self', (ref) => ref.watch(self) + 1);
    container = new Container();
    expect(() => container.read(self)).toThrow(/depends on itself/);
  });

  it('forgets a holder whose first build threw, so the next read builds again', () => {
    let fail = true;
    const p = provider('flaky', () => {
      if (fail) throw new Error('boom');
      return 'ok';
    });
    container = new Container();
    expect(() => container.read(p)).toThrow('boom');
    fail = false;
    expect(container.read(p)).toBe('ok');
  });
});

describe('watch', () => {
  it('rebuilds a watching holder from scratch, running its disposal callbacks first', () => {
    const log: string[] = [];
    const counter = notifierProvider('counter', () => new Counter());
    const doubled = provider('doubled', (ref) => {
      const n = ref.watch(counter);
      log.push(`build ${n}`);
      ref.onDispose(() => log.push(`dispose ${n}`));
      return n * 2;
    });
    const label = provider('label', (ref) => `x${ref.watch(doubled)}`);
    container = new Container();
    expect(container.read(label)).toBe('x0');
    container.notifier(counter).increment();
    expect(log).toEqual(['build 0', 'dispose 0', 'build 1']);
    expect(container.read(label)).toBe('x2');
  });

  it('keeps the notifier object across rebuilds and drops dependencies the new build no longer watches', () => {
    const flag = notifierProvider('flag', () => new Counter());
    const other = notifierProvider('other', () => new Counter());
    const builds = vi.fn();
    class Follower extends Notifier<number> {
      build() {
        builds();
        return this.ref.watch(flag) === 0 ? this.ref.watch(other) : -1;
      }
    }
    const follower = notifierProvider('follower', () => new Follower());
    container = new Container();
    const before = container.notifier(follower);
    expect(container.read(follower)).toBe(0);
    container.notifier(flag).increment();
    expect(container.read(follower)).toBe(-1);
    expect(container.notifier(follower)).toBe(before);
    container.notifier(other).increment();
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('does not rebuild when a notifier sets the same state again', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const builds = vi.fn();
    const watcher = provider('watcher', (ref) => {
      builds();
      return ref.watch(counter);
    });
    container = new Container();
    container.read(watcher);
    container.notifier(counter).set(0);
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('rebuilds on invalidate, and ends ref.listen subscriptions of the old build', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const heard: number[] = [];
    const p = provider('p', (ref) => {
      ref.listen(counter, (_prev, next) => heard.push(next));
      return {};
    });
    container = new Container();
    const first = container.read(p);
    container.invalidate(p);
    expect(container.read(p)).not.toBe(first);
    container.notifier(counter).increment();
    expect(heard).toEqual([1]);
  });
});

describe('listen', () => {
  it('gives (previous, next) for every change and nothing for the state current when it starts', () => {
    const counter = notifierProvider('counter', () => new Counter());
    container = new Container();
    container.notifier(counter).set(5);
    const calls: [number, number][] = [];
    const stop = container.listen(counter, (prev, next) => calls.push([prev, next]));
    expect(calls).toEqual([]);
    container.notifier(counter).increment();
    container.notifier(counter).increment();
    stop();
    container.notifier(counter).increment();
    expect(calls).toEqual([
      [5, 6],
      [6, 7],
    ]);
  });
});

describe('asynchronous holders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('goes from loading to data, and keeps the data while loading again and in error', async () => {
    let next = deferred<string>();
    const p = futureProvider('p', () => next.promise, { retry: false });
    container = new Container();
    expect(container.read(p)).toMatchObject({ isLoading: true, hasValue: false, value: undefined });
    next.resolve('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p)).toMatchObject({
      isLoading: false,
      hasValue: true,
      value: 'a',
      hasError: false,
    });

    next = deferred();
    container.invalidate(p);
    expect(container.read(p)).toMatchObject({ isLoading: true, value: 'a' });
    next.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    const failed = container.read(p);
    expect(failed).toMatchObject({ isLoading: false, hasValue: true, value: 'a', hasError: true });
    expect(failed.error).toEqual(new Error('down'));
  });

  it('retries a failed build 10 times after 200 ms doubling to 6400 ms, then reports the error', async () => {
    const attempts: number[] = [];
    const p = futureProvider<string>('p', () => {
      attempts.push(Date.now());
      return Promise.reject(new Error('no server'));
    });
    container = new Container();
    const start = Date.now();
    container.read(p);
    await vi.advanceTimersByTimeAsync(0);
    const pending = container.read(p);
    expect(pending).toMatchObject({ isLoading: true, hasError: true, hasValue: false });
    expect(pending.error).toEqual(new Error('no server'));

    await vi.advanceTimersByTimeAsync(199);
    expect(attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts.map((t) => t - start)).toEqual([
      0, 200, 600, 1400, 3000, 6200, 12600, 19000, 25400, 31800, 38200,
    ]);
    expect(container.read(p)).toMatchObject({ isLoading: false, hasError: true });
  });

  it.each([
    ['a TypeError', new TypeError('x is undefined')],
    ['a failed record parse', new ParseError('bad room')],
    ['a ReferenceError', new ReferenceError('y')],
  ])('does not retry %s', async (_name, fault) => {
    const build = vi.fn(() => Promise.reject(fault));
    const p = futureProvider('p', build);
    container = new Container();
    container.read(p);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(build).toHaveBeenCalledTimes(1);
    expect(container.read(p)).toMatchObject({ isLoading: false, hasError: true, error: fault });
  });

  it('counts retries again from the first delay after a success', async () => {
    let failing = true;
    const attempts: number[] = [];
    const p = futureProvider('p', () => {
      attempts.push(Date.now());
      return failing ? Promise.reject(new Error('down')) : Promise.resolve('up');
    });
    container = new Container();
    container.read(p);
    await vi.advanceTimersByTimeAsync(600); // two retries: at 200 and 600
    failing = false;
    await vi.advanceTimersByTimeAsync(800);
    expect(container.read(p)).toMatchObject({ value: 'up', hasError: false, isLoading: false });
    failing = true;
    const restart = Date.now();
    attempts.length = 0;
    container.invalidate(p);
    await vi.advanceTimersByTimeAsync(200);
    expect(attempts.map((t) => t - restart)).toEqual([0, 200]);
  });

  it('cancels a pending retry when rebuilt for another reason, and ignores a superseded build', async () => {
    const builds: ReturnType<typeof deferred<string>>[] = [];
    const p = futureProvider('p', () => {
      const d = deferred<string>();
      builds.push(d);
      return d.promise;
    });
    container = new Container();
    container.read(p);
    builds[0]?.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    container.invalidate(p); // second build, the retry timer is gone
    await vi.advanceTimersByTimeAsync(10_000);
    expect(builds).toHaveLength(2);

    container.invalidate(p); // third build supersedes the second
    builds[1]?.resolve('old');
    builds[2]?.resolve('new');
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(p).value).toBe('new');
  });

  it('lets an async notifier change its state and its watchers follow', async () => {
    class Profile extends AsyncNotifier<string> {
      build() {
        return Promise.resolve('anon');
      }
      rename(name: string) {
        this.state = AsyncValue.data(name);
      }
    }
    const profile = asyncNotifierProvider('profile', () => new Profile());
    const greeting = provider('greeting', (ref) => `hi ${ref.watch(profile).value ?? '…'}`);
    container = new Container();
    expect(container.read(greeting)).toBe('hi …');
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(greeting)).toBe('hi anon');
    container.notifier(profile).rename('sara');
    expect(container.read(greeting)).toBe('hi sara');
  });

  it('future() waits through pending retries for data, and rejects when the holder ends in error', async () => {
    let left = 2;
    const flaky = futureProvider('flaky', () =>
      left-- > 0 ? Promise.reject(new Error('down')) : Promise.resolve(42),
    );
    const broken = futureProvider('broken', () => Promise.reject(new TypeError('bug')));
    container = new Container();
    const value = container.future(flaky);
    const failure = container.future(broken);
    const failed = expect(failure).rejects.toThrow('bug');
    await vi.advanceTimersByTimeAsync(600);
    await expect(value).resolves.toBe(42);
    await failed;
    await expect(container.future(flaky)).resolves.toBe(42);
  });

  it('rebuilds a holder that awaits another when that one changes', async () => {
    const counter = notifierProvider('counter', () => new Counter());
    const source = futureProvider('source', (ref) => Promise.resolve(ref.watch(counter)));
    const derived = futureProvider('derived', async (ref) => {
      ref.watch(source);
      return (await ref.future(source)) * 10;
    });
    container = new Container();
    container.read(derived);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(derived).value).toBe(0);
    container.notifier(counter).set(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(derived)).toMatchObject({ value: 30, isLoading: false });
  });
});

describe('autoDispose', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('discards a holder once nothing listens or watches, but not for a quick unsubscribe and resubscribe', async () => {
    const disposed = vi.fn();
    const builds = vi.fn();
    const base = provider(
      'base',
      (ref) => {
        ref.onDispose(disposed);
        builds();
        return {};
      },
      { autoDispose: true },
    );
    const user = provider('user', (ref) => ref.watch(base), { autoDispose: true });
    container = new Container();

    const stop = container.subscribe(user, () => undefined);
    stop();
    const stopAgain = container.subscribe(user, () => undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(disposed).not.toHaveBeenCalled();

    stopAgain();
    await vi.advanceTimersByTimeAsync(10);
    expect(disposed).toHaveBeenCalledTimes(1); // the watched one goes with its last watcher
    container.read(user);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('keeps a holder read by a render until the subscription of its commit, however many turns later', async () => {
    const builds = vi.fn();
    const p = provider(
      'read first',
      () => {
        builds();
        return {};
      },
      { autoDispose: true },
    );
    container = new Container();
    container.read(p);
    await vi.advanceTimersByTimeAsync(50);
    const stop = container.subscribe(p, () => undefined);
    container.read(p);
    expect(builds).toHaveBeenCalledTimes(1);

    stop();
    await vi.advanceTimersByTimeAsync(10);
    container.read(p);
    expect(builds).toHaveBeenCalledTimes(2);
    // Read and never watched: discarded after the grace.
    await vi.advanceTimersByTimeAsync(1000);
    container.read(p);
    expect(builds).toHaveBeenCalledTimes(3);
  });

  it('keeps ordinary holders when their last listener leaves', async () => {
    const disposed = vi.fn();
    const p = provider('kept', (ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    container = new Container();
    container.subscribe(p, () => undefined)();
    await vi.advanceTimersByTimeAsync(10);
    expect(disposed).not.toHaveBeenCalled();
  });
});

describe('families', () => {
  it('gives one holder per argument, by key when a key function is given', () => {
    const builds = vi.fn();
    const seat = family((n: number) =>
      provider(`seat ${n}`, () => {
        builds(n);
        return { n };
      }),
    );
    const byId = family(
      (q: { id: string }) => provider(`room ${q.id}`, () => q.id),
      (q) => q.id,
    );
    container = new Container();
    expect(seat(1)).toBe(seat(1));
    expect(container.read(seat(1))).toBe(container.read(seat(1)));
    expect(container.read(seat(2)).n).toBe(2);
    expect(builds.mock.calls).toEqual([[1], [2]]);
    expect(byId({ id: 'a' })).toBe(byId({ id: 'a' }));
  });
});

describe('overrides', () => {
  it('replaces values, builds and notifiers in one container only', async () => {
    class FakeCounter extends Counter {
      override build() {
        return 100;
      }
    }
    const base = provider('base', () => 'real');
    const derived = provider('derived', (ref) => `${ref.watch(base)}!`);
    const counter = notifierProvider('counter', () => new Counter());
    const remote = futureProvider('remote', () => Promise.resolve('server'));
    const fake = new FakeCounter();
    container = new Container({
      overrides: [override(base, 'fake'), override(counter, fake), override(remote, 'canned')],
    });
    expect(container.read(derived)).toBe('fake!');
    expect(container.read(counter)).toBe(100);
    expect(container.notifier(counter)).toBe(fake);
    expect(container.read(remote)).toMatchObject({ isLoading: false, value: 'canned' });
    await expect(container.future(remote)).resolves.toBe('canned');

    const byFactory = new Container({ overrides: [override(base, () => 'made')] });
    expect(byFactory.read(derived)).toBe('made!');
    byFactory.dispose();
  });
});

describe('dispose', () => {
  it('runs every disposal callback, dependents first, and stops pending retries', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const inner = provider('inner', (ref) => {
      ref.onDispose(() => log.push('inner'));
      return 1;
    });
    const outer = provider('outer', (ref) => {
      ref.onDispose(() => log.push('outer'));
      return ref.watch(inner);
    });
    const retried = vi.fn(() => Promise.reject(new Error('down')));
    const p = futureProvider('p', retried);
    container = new Container();
    container.read(inner);
    container.read(outer);
    container.read(p);
    container.dispose();
    expect(log).toEqual(['outer', 'inner']);
    vi.advanceTimersByTime(60_000);
    expect(retried).toHaveBeenCalledTimes(1);
    expect(() => container.read(inner)).toThrow(/disposed/);
  });
});
