/** What the back gesture closes before anything else: the dialog stack above the pages. */
export interface BackDialogs {
  readonly count: number;
  popTop(): void;
}

/** A page that answers back itself while it is on screen (a running game asks before leaving). */
export type BackGuard = () => void;

export type Unsubscribe = () => void;

/**
 * Who answers the back gesture, in order: the top dialog, then the newest page guard. Each of
 * them is one step of the browser's history, so the browser's back and the system back button
 * reach the same answer. What no one answers is the browser's own back between pages.
 */
export class BackGesture {
  private _dialogs: BackDialogs | null = null;
  private readonly _guards: BackGuard[] = [];
  private readonly _listeners = new Set<() => void>();

  /** Steps of history the app holds above the page's own entry. */
  get depth(): number {
    return (this._dialogs?.count ?? 0) + (this._guards.length > 0 ? 1 : 0);
  }

  attachDialogs(dialogs: BackDialogs): Unsubscribe {
    this._dialogs = dialogs;
    this.changed();
    return () => {
      if (this._dialogs === dialogs) this._dialogs = null;
      this.changed();
    };
  }

  guard(onBack: BackGuard): Unsubscribe {
    this._guards.push(onBack);
    this.changed();
    return () => {
      const at = this._guards.lastIndexOf(onBack);
      if (at >= 0) this._guards.splice(at, 1);
      this.changed();
    };
  }

  /** One back step: false when nothing here answered it. */
  back(): boolean {
    if (this._dialogs && this._dialogs.count > 0) {
      this._dialogs.popTop();
      return true;
    }
    const guard = this._guards.at(-1);
    if (!guard) return false;
    guard();
    return true;
  }

  /** Told whenever the depth may have changed. */
  subscribe(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The dialog stack moved. */
  changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one back gesture. */
export const backGesture = new BackGesture();
