import { lazy, type ComponentType } from 'react';

interface ComponentModule<P> {
  readonly default: ComponentType<P>;
}

/**
 * A lazy component whose code can be fetched ahead. Once fetched, the first drawing takes it
 * without suspending: a suspended component is held back for a while after its code arrives,
 * which stalled the medal's flight to the profile.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentModule<P>>) {
  let loaded: ComponentModule<P> | null = null;
  let pending: Promise<ComponentModule<P>> | null = null;
  const fetchCode = (): Promise<ComponentModule<P>> =>
    (pending ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const component = lazy(() => (loaded !== null ? resolvedNow(loaded) : fetchCode()));
  return { component, preload: () => fetchCode().then(() => undefined) };
}

// lazy() reads a thenable that calls back at once as already resolved.
function resolvedNow<T>(value: T): Promise<T> {
  const thenable = {
    then(onFulfilled: (v: T) => unknown) {
      onFulfilled(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}
