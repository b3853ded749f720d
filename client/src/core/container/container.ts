import { AsyncValue } from './async-value';
import { bindNotifier, type AsyncNotifier, type Notifier } from './notifier';
import { isProgramFault } from './program-fault';
import type {
  AnyProvider,
  AsyncHolder,
  NotifierHolder,
  Override,
  ProviderBase,
  Ref,
} from './providers';

/** A failed asynchronous build is rebuilt at most this many times. */
export const maxRetries = 10;

/** Wait before the retry with index `n` (from 0): 200 ms doubling, capped at 6400 ms. */
export function retryDelay(n: number): number {
  return Math.min(200 * 2 ** n, 6400);
}

type Listener = (prev: unknown, next: unknown) => void;
type RebuildReason = 'dependency' | 'retry';

interface Waiter {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The live instance of one holder inside one container. */
class Slot {
  initialized = false;
  state: unknown;
  /** A synchronous build that threw; reading the holder throws it again. */
  failure: { readonly error: unknown } | undefined;
  notifier: Notifier<unknown> | AsyncNotifier<unknown> | undefined;
  /** Holders this one watched during its current build. */
  readonly watching = new Set<Slot>();
  /** Holders whose current build watched this one. */
  readonly watchers = new Set<Slot>();
  readonly listeners = new Set<Listener>();
  /** `ref.listen` subscriptions of this holder, ended when it rebuilds. */
  readonly ownSubscriptions = new Set<() => void>();
  disposeCallbacks: (() => void)[] = [];
  waiters: Waiter[] = [];
  generation = 0;
  building = false;
  dirty = false;
  disposed = false;
  retryCount = 0;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  disposalTimer: ReturnType<typeof setTimeout> | undefined;
  /** Someone has listened to or watched it: it is no longer waiting for its first subscriber. */
  claimed = false;
  ref!: Ref;

  constructor(
    readonly provider: AnyProvider,
    readonly replacement: { readonly value: unknown } | undefined,
  ) {}

  get isAsync(): boolean {
    return this.provider.kind === 'future' || this.provider.kind === 'asyncNotifier';
  }

  get unused(): boolean {
    return this.watchers.size === 0 && this.listeners.size === 0 && this.waiters.length === 0;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A listener or disposal callback that throws is a bug; surface it without breaking the others. */
function report(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
}

/** Holds one instance of every holder that has been used, created on first use. */
// A screen reads a holder while it renders and subscribes once it is committed; on a slow
// phone a render that yields lets many turns pass in between, and a holder nobody has
// subscribed to yet must outlive them.
const readGraceMs = 1000;

export class Container {
  private readonly slots = new Map<ProviderBase<unknown>, Slot>();
  private readonly overrides = new Map<ProviderBase<unknown>, unknown>();
  private readonly queue: Slot[] = [];
  private flushing = false;
  private disposed = false;

  constructor(opts?: ContainerOptions) {
    for (const o of opts?.overrides ?? []) this.overrides.set(o.provider, o.replacement);
  }

  /** The current state, without subscribing. */
  read<S>(p: ProviderBase<S>): S {
    const slot = this.slotFor(p);
    this.scheduleDisposalCheck(slot, slot.claimed ? 0 : readGraceMs);
    return this.stateOf(slot) as S;
  }

  notifier<N>(p: NotifierHolder<N>): N {
    const slot = this.slotFor(p);
    this.scheduleDisposalCheck(slot);
    if (!slot.notifier) throw new Error(`${p.name} has no notifier`);
    return slot.notifier as N;
  }

  /** The data of the current or next completed build; rejects when the holder ends in error. */
  future<T>(p: AsyncHolder<T>): Promise<T> {
    const slot = this.slotFor(p);
    const state = this.stateOf(slot) as AsyncValue<T>;
    if (!state.isLoading) {
      this.scheduleDisposalCheck(slot);
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the build's own failure, whatever it is
      return state.hasError ? Promise.reject(state.error) : Promise.resolve(state.value as T);
    }
    return new Promise<T>((resolve, reject) => {
      slot.waiters.push({ resolve, reject });
    });
  }

  /** Calls `onChange` with (previous, next) on every later change; never for the current state. */
  listen<S>(p: ProviderBase<S>, onChange: (prev: S, next: S) => void): () => void {
    const slot = this.slotFor(p);
    const listener: Listener = (prev, next) => {
      onChange(prev as S, next as S);
    };
    slot.listeners.add(listener);
    this.claim(slot);
    return () => {
      if (slot.listeners.delete(listener)) this.scheduleDisposalCheck(slot);
    };
  }

  subscribe(p: ProviderBase<unknown>, onChange: () => void): () => void {
    return this.listen(p, () => {
      onChange();
    });
  }

  /** Rebuilds the holder from scratch, if it exists. */
  invalidate(p: ProviderBase<unknown>): void {
    const slot = this.slots.get(p);
    if (!slot) return;
    this.markDirty(slot);
    this.flush();
  }

  /** Discards every holder, dependents before what they depend on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    while (this.slots.size > 0) {
      const all = [...this.slots.values()];
      const next = all.find((s) => s.watchers.size === 0) ?? all[0];
      if (next) this.disposeSlot(next);
    }
    this.queue.length = 0;
  }

  private slotFor(p: ProviderBase<unknown>): Slot {
    if (this.disposed) throw new Error(`Container disposed; cannot use ${p.name}`);
    const existing = this.slots.get(p);
    if (existing) return existing;
    const provider = p as AnyProvider;
    const slot = new Slot(
      provider,
      this.overrides.has(p) ? { value: this.overrides.get(p) } : undefined,
    );
    slot.ref = this.refFor(slot);
    this.slots.set(p, slot);
    try {
      this.firstBuild(slot);
    } catch (error) {
      this.slots.delete(p);
      slot.disposed = true;
      this.teardown(slot);
      throw error;
    }
    this.afterBuild(slot);
    return slot;
  }

  private stateOf(slot: Slot): unknown {
    if (slot.building) throw new Error(`${slot.provider.name} depends on itself`);
    if (slot.dirty && !slot.disposed) this.rebuild(slot, 'dependency');
    if (slot.failure) throw slot.failure.error;
    return slot.state;
  }

  private refFor(slot: Slot): Ref {
    return {
      watch: <S>(p: ProviderBase<S>): S => {
        const dep = this.slotFor(p);
        if (dep === slot) throw new Error(`${p.name} depends on itself`);
        if (!slot.disposed) {
          dep.watchers.add(slot);
          this.claim(dep);
          slot.watching.add(dep);
        }
        return this.stateOf(dep) as S;
      },
      read: (p) => this.read(p),
      listen: <S>(p: ProviderBase<S>, onChange: (prev: S, next: S) => void) => {
        const stop = this.listen(p, onChange);
        const own = () => {
          slot.ownSubscriptions.delete(own);
          stop();
        };
        slot.ownSubscriptions.add(own);
        return own;
      },
      notifier: (p) => this.notifier(p),
      future: (p) => this.future(p),
      onDispose: (callback) => {
        slot.disposeCallbacks.push(callback);
      },
      invalidate: (p) => {
        this.invalidate(p);
      },
      invalidateSelf: () => {
        if (slot.disposed) return;
        this.markDirty(slot);
        this.flush();
      },
    };
  }

  private createNotifier(
    slot: Slot,
    create: () => Notifier<unknown> | AsyncNotifier<unknown>,
  ): void {
    const r = slot.replacement?.value;
    const notifier =
      slot.replacement === undefined
        ? create()
        : typeof r === 'function'
          ? (r as () => Notifier<unknown> | AsyncNotifier<unknown>)()
          : (r as Notifier<unknown> | AsyncNotifier<unknown>);
    slot.notifier = notifier;
    bindNotifier(notifier, {
      ref: slot.ref,
      get: () => {
        if (!slot.initialized)
          throw new Error(`${slot.provider.name}: state read before its first build`);
        return slot.state;
      },
      set: (next) => {
        if (slot.disposed) return;
        if (!slot.initialized) slot.state = next;
        else this.setState(slot, next);
      },
    });
  }

  private buildFunction(slot: Slot, own: (ref: Ref) => unknown): (ref: Ref) => unknown {
    if (slot.replacement === undefined) return own;
    const r = slot.replacement.value;
    return typeof r === 'function' ? (r as (ref: Ref) => unknown) : () => r;
  }

  private firstBuild(slot: Slot): void {
    const p = slot.provider;
    switch (p.kind) {
      case 'value':
        slot.state = this.runSync(slot, () => this.buildFunction(slot, p.build)(slot.ref));
        break;
      case 'notifier':
        this.createNotifier(slot, p.create);
        slot.state = this.runSync(slot, () => (slot.notifier as Notifier<unknown>).build());
        break;
      case 'asyncNotifier':
        this.createNotifier(slot, p.create);
        slot.state = AsyncValue.loading();
        slot.initialized = true;
        this.runAsync(slot);
        return;
      case 'future':
        slot.state = AsyncValue.loading();
        slot.initialized = true;
        this.runAsync(slot);
        return;
    }
    slot.initialized = true;
  }

  private runSync<S>(slot: Slot, build: () => S): S {
    slot.building = true;
    try {
      return build();
    } finally {
      slot.building = false;
    }
  }

  private rebuild(slot: Slot, reason: RebuildReason): void {
    slot.dirty = false;
    this.teardown(slot);
    const p = slot.provider;
    if (p.kind === 'value' || p.kind === 'notifier') {
      const hadFailure = slot.failure !== undefined;
      let next: unknown;
      try {
        next = this.runSync(slot, () =>
          p.kind === 'value'
            ? this.buildFunction(slot, p.build)(slot.ref)
            : (slot.notifier as Notifier<unknown>).build(),
        );
      } catch (error) {
        slot.failure = { error };
        for (const w of slot.watchers) this.markDirty(w);
        this.afterBuild(slot);
        return;
      }
      slot.failure = undefined;
      this.setState(slot, next, hadFailure);
    } else {
      if (reason !== 'retry') {
        clearTimeout(slot.retryTimer);
        slot.retryTimer = undefined;
        slot.retryCount = 0;
        const prev = slot.state as AsyncValue<unknown>;
        if (!prev.isLoading) this.setState(slot, AsyncValue.loading(prev));
      }
      this.runAsync(slot);
    }
    this.afterBuild(slot);
  }

  private runAsync(slot: Slot): void {
    const generation = ++slot.generation;
    const p = slot.provider;
    let result: unknown;
    slot.building = true;
    try {
      result =
        p.kind === 'future'
          ? this.buildFunction(slot, p.build)(slot.ref)
          : (slot.notifier as AsyncNotifier<unknown>).build();
    } catch (error) {
      slot.building = false;
      this.asyncFailed(slot, error);
      return;
    }
    slot.building = false;
    const current = () => slot.generation === generation && !slot.disposed;
    if (isThenable(result)) {
      result.then(
        (value) => {
          if (current()) this.asyncSucceeded(slot, value);
        },
        (error: unknown) => {
          if (current()) this.asyncFailed(slot, error);
        },
      );
    } else {
      this.asyncSucceeded(slot, result);
    }
  }

  private asyncSucceeded(slot: Slot, value: unknown): void {
    slot.retryCount = 0;
    this.setState(slot, AsyncValue.data(value));
  }

  private asyncFailed(slot: Slot, error: unknown): void {
    const prev = slot.state as AsyncValue<unknown>;
    const p = slot.provider as { readonly retry?: boolean };
    if (p.retry !== false && !isProgramFault(error) && slot.retryCount < maxRetries) {
      // Loading again, with the error kept beside the last data until the retry ends.
      this.setState(slot, AsyncValue.loading(AsyncValue.error(error, prev)));
      slot.retryTimer = setTimeout(() => {
        slot.retryTimer = undefined;
        slot.retryCount += 1;
        this.rebuild(slot, 'retry');
        this.flush();
      }, retryDelay(slot.retryCount));
    } else {
      this.setState(slot, AsyncValue.error(error, prev));
    }
  }

  private setState(slot: Slot, next: unknown, force = false): void {
    if (slot.disposed) return;
    const prev = slot.state;
    if (Object.is(prev, next) && !force) return;
    slot.state = next;
    for (const w of slot.watchers) this.markDirty(w);
    if (slot.isAsync && !(next as AsyncValue<unknown>).isLoading && slot.waiters.length > 0) {
      const waiters = slot.waiters;
      slot.waiters = [];
      const settled = next as AsyncValue<unknown>;
      for (const w of waiters) {
        if (settled.hasError) w.reject(settled.error);
        else w.resolve(settled.value);
      }
      this.scheduleDisposalCheck(slot);
    }
    for (const listener of [...slot.listeners]) {
      try {
        listener(prev, next);
      } catch (error) {
        report(error);
      }
    }
    this.flush();
  }

  private markDirty(slot: Slot): void {
    if (slot.dirty || slot.disposed) return;
    slot.dirty = true;
    this.queue.push(slot);
  }

  private afterBuild(slot: Slot): void {
    // Something it watched changed while it was building.
    if (slot.dirty && !slot.disposed) {
      this.queue.push(slot);
      this.flush();
    }
  }

  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (let slot = this.queue.shift(); slot; slot = this.queue.shift()) {
        if (slot.dirty && !slot.disposed && !slot.building) this.rebuild(slot, 'dependency');
      }
    } finally {
      this.flushing = false;
    }
  }

  /** Ends what the current build set up: disposal callbacks first, then its subscriptions. */
  private teardown(slot: Slot): void {
    const callbacks = slot.disposeCallbacks;
    slot.disposeCallbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        report(error);
      }
    }
    for (const dep of slot.watching) {
      dep.watchers.delete(slot);
      this.scheduleDisposalCheck(dep);
    }
    slot.watching.clear();
    for (const stop of [...slot.ownSubscriptions]) stop();
  }

  /** The first subscriber ends the grace of a fresh holder; later checks are a turn long. */
  private claim(slot: Slot): void {
    if (slot.claimed) return;
    slot.claimed = true;
    clearTimeout(slot.disposalTimer);
    slot.disposalTimer = undefined;
  }

  private scheduleDisposalCheck(slot: Slot, afterMs = 0): void {
    if (!slot.provider.autoDispose || slot.disposed || this.disposed || slot.disposalTimer) return;
    // Checked a turn later, so that a screen that unsubscribes and subscribes again keeps it.
    slot.disposalTimer = setTimeout(() => {
      slot.disposalTimer = undefined;
      if (slot.unused && !slot.disposed) this.disposeSlot(slot);
    }, afterMs);
  }

  private disposeSlot(slot: Slot): void {
    slot.disposed = true;
    if (this.slots.get(slot.provider) === slot) this.slots.delete(slot.provider);
    clearTimeout(slot.retryTimer);
    clearTimeout(slot.disposalTimer);
    slot.generation += 1;
    this.teardown(slot);
    const waiters = slot.waiters;
    slot.waiters = [];
    for (const w of waiters) w.reject(new Error(`${slot.provider.name} was discarded`));
  }
}
