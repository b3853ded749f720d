// One clock beat for the whole screen: components that show time read it through
// useSyncExternalStore, so a beat rebuilds only what subscribes.

export interface Ticker {
  readonly subscribe: (onTick: () => void) => () => void;
  /** How many beats have passed; changes once per beat. */
  readonly getSnapshot: () => number;
  /** Starts beating; the returned function stops it. */
  readonly start: () => () => void;
}

export function createTicker(everyMs: number): Ticker {
  const listeners = new Set<() => void>();
  let beats = 0;
  return {
    subscribe: (onTick) => {
      listeners.add(onTick);
      return () => {
        listeners.delete(onTick);
      };
    },
    getSnapshot: () => beats,
    start: () => {
      const timer = setInterval(() => {
        beats++;
        for (const listener of [...listeners]) listener();
      }, everyMs);
      return () => {
        clearInterval(timer);
      };
    },
  };
}
