import type { AsyncValue } from './async-value';
import type { AsyncNotifier, Notifier } from './notifier';

/** What a holder's build (or a notifier, through `this.ref`) can do with other holders. */
export interface Ref {
  /** Reads `p` and rebuilds this holder from scratch when `p` changes. */
  watch<S>(p: ProviderBase<S>): S;
  /** Reads `p` without subscribing. */
  read<S>(p: ProviderBase<S>): S;
  /** Calls `onChange` on every later change of `p`; ended when this holder is rebuilt or discarded. */
  listen<S>(p: ProviderBase<S>, onChange: (prev: S, next: S) => void): () => void;
  notifier<N>(p: NotifierHolder<N>): N;
  future<T>(p: AsyncHolder<T>): Promise<T>;
  onDispose(callback: () => void): void;
  invalidate(p: ProviderBase<unknown>): void;
  invalidateSelf(): void;
}

export interface ProviderOptions {
  /** Discard the holder once nothing watches or listens to it any more. */
  readonly autoDispose?: boolean;
}

export interface AsyncProviderOptions extends ProviderOptions {
  /** Rebuild after a failed build (default true); program faults are never retried. */
  readonly retry?: boolean;
}

/** A named holder; `S` is what reading it gives. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- S is carried for read/watch inference
export abstract class ProviderBase<S> {
  /** Keeps `S` in the type so that `read(p)` knows what it returns. */
  declare protected readonly _state: S;

  protected constructor(
    readonly name: string,
    readonly autoDispose: boolean,
  ) {}

  toString(): string {
    return this.name;
  }
}

export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'value';

  constructor(
    name: string,
    readonly build: (ref: Ref) => T,
    opts?: ProviderOptions,
  ) {
    super(name, opts?.autoDispose ?? false);
  }
}

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  readonly kind = 'notifier';
  declare protected readonly _notifier: N;

  constructor(
    name: string,
    readonly create: () => N,
    opts?: ProviderOptions,
  ) {
    super(name, opts?.autoDispose ?? false);
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<T>, T> extends ProviderBase<
  AsyncValue<T>
> {
  readonly kind = 'asyncNotifier';
  readonly retry: boolean;
  declare protected readonly _notifier: N;
  declare protected readonly _value: T;

  constructor(
    name: string,
    readonly create: () => N,
    opts?: AsyncProviderOptions,
  ) {
    super(name, opts?.autoDispose ?? false);
    this.retry = opts?.retry ?? true;
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'future';
  readonly retry: boolean;
  declare protected readonly _value: T;

  constructor(
    name: string,
    readonly build: (ref: Ref) => Promise<T>,
    opts?: AsyncProviderOptions,
  ) {
    super(name, opts?.autoDispose ?? false);
    this.retry = opts?.retry ?? true;
  }
}

/** Holders whose object (`notifier(p)`) callers use for operations. */
export type NotifierHolder<N> =
  | NotifierProvider<N & Notifier<unknown>, unknown>
  | AsyncNotifierProvider<N & AsyncNotifier<unknown>, unknown>;
/** Holders whose state is an `AsyncValue<T>`, so `future(p)` can wait for it. */
export type AsyncHolder<T> = FutureProvider<T> | AsyncNotifierProvider<AsyncNotifier<T>, T>;

export type AnyProvider =
  | Provider<unknown>
  | NotifierProvider<Notifier<unknown>, unknown>
  | AsyncNotifierProvider<AsyncNotifier<unknown>, unknown>
  | FutureProvider<unknown>;

type StateOf<N> = N extends Notifier<infer S> ? S : never;
type ValueOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export function provider<T>(
  name: string,
  build: (ref: Ref) => T,
  opts?: ProviderOptions,
): Provider<T> {
  return new Provider(name, build, opts);
}

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: () => N,
  opts?: ProviderOptions,
): NotifierProvider<N & Notifier<StateOf<N>>, StateOf<N>> {
  return new NotifierProvider(name, create as () => N & Notifier<StateOf<N>>, opts);
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  name: string,
  create: () => N,
  opts?: AsyncProviderOptions,
): AsyncNotifierProvider<N & AsyncNotifier<ValueOf<N>>, ValueOf<N>> {
  return new AsyncNotifierProvider(name, create as () => N & AsyncNotifier<ValueOf<N>>, opts);
}

export function futureProvider<T>(
  name: string,
  build: (ref: Ref) => Promise<T>,
  opts?: AsyncProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(name, build, opts);
}

/** One holder per argument: the same argument (or key) always gives the same holder. */
export function family<A, P>(make: (arg: A) => P, key?: (arg: A) => string): (arg: A) => P {
  const made = new Map<unknown, P>();
  return (arg: A) => {
    const k = key ? key(arg) : arg;
    let p = made.get(k);
    if (p === undefined) {
      p = make(arg);
      made.set(k, p);
    }
    return p;
  };
}

/** Replaces a holder's build in one container (tests, start-up wiring). */
export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly replacement: unknown;
}

/**
 * A function replaces the build (value and future holders) or the notifier factory;
 * anything else is the value itself (value holders: the value; future holders: the
 * data; notifier holders: the notifier object). To override with a function value,
 * pass a function that returns it.
 */
export function override<T>(
  p: Provider<T>,
  value: NoInfer<T> | ((ref: Ref) => NoInfer<T>),
): Override;
export function override<N extends Notifier<S>, S>(
  p: NotifierProvider<N, S>,
  notifier: NoInfer<N> | (() => NoInfer<N>),
): Override;
export function override<N extends AsyncNotifier<T>, T>(
  p: AsyncNotifierProvider<N, T>,
  notifier: NoInfer<N> | (() => NoInfer<N>),
): Override;
export function override<T>(
  p: FutureProvider<T>,
  value: NoInfer<T> | ((ref: Ref) => Promise<NoInfer<T>> | NoInfer<T>),
): Override;
export function override(p: ProviderBase<unknown>, replacement: unknown): Override {
  return { provider: p, replacement };
}
