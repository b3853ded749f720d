import type { BackGesture, Unsubscribe } from './back-gesture';

const depthKey = 'virtakaBackDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one history entry per step the back gesture holds (each open dialog, a guarded page),
 * all at the page's own address and with the router's own state, so the router sees no move.
 * The browser's back onto a lower entry is then a back step; a dialog closed some other way
 * takes its entry off again.
 */
export function bindHistory(gesture: BackGesture, win: Window = window): Unsubscribe {
  const history = win.history;
  // A go() is under way: its popstate is our own and pushing now would land above it.
  let going = false;
  let removal: ReturnType<typeof setTimeout> | undefined;

  const sync = () => {
    if (going) return;
    const want = gesture.depth;
    const have = depthOf(history.state);
    if (want > have) {
      const base = (history.state ?? {}) as Record<string, unknown>;
      for (let depth = have + 1; depth <= want; depth++) {
        history.pushState({ ...base, [depthKey]: depth }, '', win.location.href);
      }
    } else if (want < have) {
      // Later, not now: when the page itself is changing, the router replaces this entry in
      // the same turn, and going back then would land on the page being left.
      removal ??= setTimeout(() => {
        removal = undefined;
        const excess = depthOf(history.state) - gesture.depth;
        if (going || excess <= 0) return;
        going = true;
        history.go(-excess);
      }, 0);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const ours = going;
    going = false;
    if (!ours) {
      // Each entry passed over is one back step, answered from the top.
      for (let steps = gesture.depth - depthOf(event.state); steps > 0; steps--) {
        if (!gesture.back()) break;
      }
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = gesture.subscribe(sync);
  sync();
  return () => {
    clearTimeout(removal);
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
