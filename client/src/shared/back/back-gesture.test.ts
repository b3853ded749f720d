/*
 * Checks that browser history stays in step with open dialogs and a page guard. The fake dialog
 * stack reports changes to the gesture, and bindHistory answers by pushing entries on the fake
 * window or scheduling their removal. In the other direction, a popstate from the fake window
 * makes the bound listener compare depths and ask the gesture to close a dialog or call the guard.
 * Removals wait for a timer and then a microtask, so tests that expect one must settle first.
 */
import { describe, expect, it } from 'vitest';
import { BackGesture } from './back-gesture';
import { bindHistory } from './history-back';

/** A browser's history over one address: go() arrives later as a popstate, as in a browser. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [{ key: 'router' }];
  index = 0;
  readonly location = { href: 'https://app.example/home' };
  readonly history = {
    get state() {
      return self.entries[self.index];
    },
    pushState: (state: unknown) => {
      // A push drops the entries ahead: with three entries and index 0, two remain and the index
      // is 1.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      queueMicrotask(() => {
        this.move(delta);
      });
    },
  };
  constructor() {
    super();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- read by the history getter
    self = this;
  }
  /** The user's back (or forward) button. */
  move(delta: number): void {
    // Clamped at both ends, yet a popstate is sent even when the index stays put.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const event = new Event('popstate') as PopStateEvent;
    // A plain Event has no state, and the bound listener reads the depth from it.
    Object.defineProperty(event, 'state', { value: this.entries[this.index] });
    this.dispatchEvent(event);
  }
}
/**
 * Inside the getter `this` is the history object, so the window is reached through here; each new
 * FakeWindow takes it over.
 */
let self: FakeWindow;

class Dialogs {
  count = 0;
  popped = 0;
  constructor(private readonly gesture: BackGesture) {}
  open(): void {
    this.count++;
    this.gesture.changed();
  }
  popTop(): void {
    this.popped++;
    this.count--;
    this.gesture.changed();
  }
}

/**
 * The removal timer was set earlier with the same delay, so it and the microtask of its go() run
 * before this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const gesture = new BackGesture();
  const win = new FakeWindow();
  const dialogs = new Dialogs(gesture);
  gesture.attachDialogs(dialogs);
  const unbind = bindHistory(gesture, win as unknown as Window);
  return { gesture, win, dialogs, unbind };
}

describe('back gesture over history', () => {
  it('holds one entry per open dialog and closes the top one on back', async () => {
    const { win, dialogs } = setUp();
    dialogs.open();
    dialogs.open();
    expect(win.entries).toHaveLength(3);
    // The router's own state is kept on every entry, so it sees no move.
    expect(win.entries[2]).toMatchObject({ key: 'router' });

    win.move(-1);
    expect(dialogs.count).toBe(1);
    win.move(-1);
    expect(dialogs.count).toBe(0);
    await settle();
    expect(win.index).toBe(0);
  });

  it('takes the entry off when a dialog closes by its own button, without closing another', async () => {
    const { win, dialogs, gesture } = setUp();
    dialogs.open();
    dialogs.open();
    // Set directly rather than through popTop, so popped stays 0 unless the popstate of the
    // removal closes a dialog.
    dialogs.count = 1; // the top one answered
    gesture.changed();
    await settle();
    expect(win.index).toBe(1);
    expect(dialogs.popped).toBe(0);
    expect(dialogs.count).toBe(1);
  });

  it('a dialog opened while an entry is being taken off gets its own entry afterwards', async () => {
    const { win, dialogs, gesture } = setUp();
    dialogs.open();
    dialogs.count = 0;
    gesture.changed(); // go(-1) under way
    dialogs.open(); // before its popstate
    // When the timer runs the depth is 1 again and the entry is marked 1, so the excess is 0 and
    // that entry serves the new dialog.
    await settle();
    expect(dialogs.count).toBe(1);
    expect(win.index).toBe(1);
    win.move(-1);
    expect(dialogs.count).toBe(0);
  });

  it('a guarded page answers back after the dialogs and keeps its entry', async () => {
    const { win, dialogs, gesture } = setUp();
    let asked = 0;
    const release = gesture.guard(() => {
      asked++;
      dialogs.open(); // the question
    });
    expect(win.entries).toHaveLength(2);

    // Landing on index 0 is one step below the depth of 1, so the guard runs; its question raises
    // the depth to 2 and both entries are pushed anew.
    win.move(-1);
    expect(asked).toBe(1);
    expect(dialogs.count).toBe(1);
    // Guard and question both hold a step again.
    expect(win.index).toBe(2);

    win.move(-1); // closes the question, does not ask again
    expect(dialogs.count).toBe(0);
    expect(asked).toBe(1);
    expect(win.index).toBe(1);

    release();
    await settle();
    expect(win.index).toBe(0);
  });

  it('when the page changes under a dialog, the new page keeps its entry', async () => {
    const { win, dialogs, gesture } = setUp();
    dialogs.open();
    // The page beneath is replaced: its dialogs close and the router takes the entry over.
    dialogs.count = 0;
    gesture.changed();
    // This state has no depth mark, so the pending removal finds an excess of 0 and does not go
    // back.
    win.history.replaceState({ key: 'next-page' });
    await settle();
    expect(win.index).toBe(1);
    expect(win.entries[1]).toEqual({ key: 'next-page' });
  });

  it('back between pages is left to the router', () => {
    const { win, dialogs, gesture } = setUp();
    win.entries.push({ key: 'other-page' });
    win.index = 1;
    win.move(-1);
    expect(dialogs.popped).toBe(0);
    expect(gesture.back()).toBe(false);
  });

  it('stops listening when unbound', () => {
    const { win, dialogs, unbind } = setUp();
    dialogs.open();
    unbind();
    win.move(-1);
    expect(dialogs.count).toBe(1);
  });
});
