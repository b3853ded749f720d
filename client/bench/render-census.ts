// Which components rendered in each commit, read from the fiber tree through the hook that
// developer tools use (installed by index.html before React starts). The names are the
// functions' own: the bench build keeps them.

/** The fields of React's fiber that the census reads. */
interface Fiber {
  readonly type: unknown;
  readonly flags: number;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly alternate: Fiber | null;
  /** Profiling builds: time spent on this fiber and what it rendered below it in this commit. */
  readonly actualDuration?: number;
}

/** Per component: how often it rendered in a commit and the time spent in it and below it. */
export type Census = Record<string, { renders: number; ms: number }>;
type Tally = Map<string, { renders: number; ms: number }>;

interface FiberRoot {
  readonly current: Fiber;
}

declare global {
  interface Window {
    __onCommitFiberRoot?: (root: FiberRoot) => void;
  }
}

// React sets this flag on a component fiber when its function actually ran.
const performedWork = 1;

// Function components only: a memo wrapper's fiber and its function's fiber count once.
function nameOf(type: unknown): string | null {
  return typeof type === 'function'
    ? ((type as { displayName?: string }).displayName ?? type.name)
    : null;
}

function tally(fiber: Fiber, into: Tally): void {
  const name = nameOf(fiber.type);
  if (name === null) return;
  const entry = into.get(name) ?? { renders: 0, ms: 0 };
  entry.renders++;
  entry.ms += fiber.actualDuration ?? 0;
  into.set(name, entry);
}

function countMounted(fiber: Fiber, into: Tally): void {
  tally(fiber, into);
  for (let c = fiber.child; c !== null; c = c.sibling) countMounted(c, into);
}

/** Visits only what this commit rebuilt: a subtree whose child list was kept was not entered. */
function countRendered(fiber: Fiber, into: Tally): void {
  for (let c = fiber.child; c !== null; c = c.sibling) {
    const before = c.alternate;
    if (before === null) {
      countMounted(c, into);
      continue;
    }
    if ((c.flags & performedWork) !== 0) tally(c, into);
    if (c.child !== before.child) countRendered(c, into);
  }
}

/** Calls `onCommit` after each commit (after its Profiler callbacks) with what it rendered, by name. */
export function followRenders(onCommit: (rendered: Census) => void): void {
  window.__onCommitFiberRoot = (root) => {
    const counted: Tally = new Map();
    countRendered(root.current, counted);
    onCommit(Object.fromEntries(counted));
  };
}
