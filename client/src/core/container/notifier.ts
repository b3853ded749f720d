import type { AsyncValue } from './async-value';
import type { Ref } from './providers';

/** How a notifier reaches the container slot that owns it. */
export interface NotifierBinding<S> {
  readonly ref: Ref;
  get(): S;
  set(next: S): void;
}

const bindings = new WeakMap<object, NotifierBinding<unknown>>();

export function bindNotifier<S>(
  notifier: Notifier<S> | AsyncNotifier<unknown>,
  binding: NotifierBinding<S>,
): void {
  if (bindings.has(notifier)) throw new Error('This notifier already belongs to a container');
  bindings.set(notifier, binding);
}

function bindingOf(notifier: object): NotifierBinding<unknown> {
  const binding = bindings.get(notifier);
  if (!binding) throw new Error(`${notifier.constructor.name} is not held by a container yet`);
  return binding;
}

/** A holder with a synchronous state and operations that change it. */
export abstract class Notifier<S> {
  protected get ref(): Ref {
    return bindingOf(this).ref;
  }

  /** Gives the first state; runs again from scratch when a watched holder changes. */
  abstract build(): S;

  get state(): S {
    return bindingOf(this).get() as S;
  }

  protected set state(next: S) {
    bindingOf(this).set(next);
  }
}

/** A holder whose state is loading, data or error; `build` gives the data. */
export abstract class AsyncNotifier<T> {
  protected get ref(): Ref {
    return bindingOf(this).ref;
  }

  abstract build(): Promise<T>;

  get state(): AsyncValue<T> {
    return bindingOf(this).get() as AsyncValue<T>;
  }

  protected set state(next: AsyncValue<T>) {
    bindingOf(this).set(next);
  }
}
