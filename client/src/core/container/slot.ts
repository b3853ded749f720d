// One holder's live state inside a container, and the retry policy of asynchronous builds.
import type { AsyncNotifier, Notifier } from './notifier';
import type { AnyProvider, Ref } from './providers';

/** A failed asynchronous build is rebuilt at most this many times. */
export const maxRetries = 10;

/** Wait before the retry with index `n` (from 0): 200 ms doubling, capped at 6400 ms. */
export function retryDelay(n: number): number {
  return Math.min(200 * 2 ** n, 6400);
}

export type Listener = (prev: unknown, next: unknown) => void;
export type RebuildReason = 'dependency' | 'retry';

export interface Waiter {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The live instance of one holder inside one container. */
export class Slot {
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

  /** The notifier this slot holds: the provider's own, or the test's replacement. */
  ownNotifier(
    create: () => Notifier<unknown> | AsyncNotifier<unknown>,
  ): Notifier<unknown> | AsyncNotifier<unknown> {
    if (this.replacement === undefined) return create();
    const r = this.replacement.value;
    return typeof r === 'function'
      ? (r as () => Notifier<unknown> | AsyncNotifier<unknown>)()
      : (r as Notifier<unknown> | AsyncNotifier<unknown>);
  }

  /** The build this slot runs: the provider's own, or one giving the replacement. */
  ownBuild(own: (ref: Ref) => unknown): (ref: Ref) => unknown {
    if (this.replacement === undefined) return own;
    const r = this.replacement.value;
    return typeof r === 'function' ? (r as (ref: Ref) => unknown) : () => r;
  }

  /** Runs and forgets the build's disposal callbacks; one that throws does not stop the rest. */
  runDisposeCallbacks(): void {
    const callbacks = this.disposeCallbacks;
    this.disposeCallbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        report(error);
      }
    }
  }

  get unused(): boolean {
    return this.watchers.size === 0 && this.listeners.size === 0 && this.waiters.length === 0;
  }
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A listener or disposal callback that throws is a bug; surface it without breaking the others. */
export function report(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
