import type { ReactNode } from 'react';
import type { TargetAndTransition } from 'motion/react';

export const defaultSnackBarMs = 4000;
export const defaultBarrierLabel = 'بستن';

/** One open dialog, as its content sees it. */
export interface DialogRoute<T = unknown> {
  readonly id: number;
  /** Closes this dialog with `result`, wherever it sits: a dialog under another is removed from under it. */
  close(result?: T): void;
  /** Whether this dialog is the top one and still open. */
  readonly isCurrent: boolean;
  readonly isOpen: boolean;
}

export interface DialogTransition {
  readonly initial: TargetAndTransition;
  readonly animate: TargetAndTransition;
  readonly exit: TargetAndTransition;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a result (default true). */
  readonly barrierDismissible?: boolean;
  /** Accessibility label of the barrier when it closes the dialog (default "بستن"). */
  readonly barrierLabel?: string;
  readonly barrierColor?: string;
  /** Accessible name of the dialog when its content has no title of its own. */
  readonly ariaLabel?: string;
  readonly transition?: DialogTransition;
}

export type DialogRender<T> = (route: DialogRoute<T>) => ReactNode;

export interface DialogEntry {
  readonly route: DialogRoute;
  readonly render: DialogRender<never>;
  readonly options: DialogOptions;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly content: ReactNode;
}

export interface SnackBarOptions {
  readonly durationMs?: number;
}

export interface OverlaySnapshot {
  readonly dialogs: readonly DialogEntry[];
  readonly snackBar: SnackBarEntry | null;
}

/** The app's root navigator: the stack of dialogs above every page and the one message-bar slot. */
export interface RootNavigator {
  showDialog<T>(render: DialogRender<T>, options?: DialogOptions): Promise<T | undefined>;
  removeRoute(route: DialogRoute): void;
  showSnackBar(content: ReactNode, options?: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
  /** The page beneath was replaced: the dialogs and the message bar shown over the old page go with it. */
  pageChanged(): void;
}

interface OpenDialog extends DialogEntry {
  readonly resolve: (result: unknown) => void;
}

export class OverlayController implements RootNavigator {
  private _dialogs: OpenDialog[] = [];
  private _snackBar: SnackBarEntry | null = null;
  private _snackTimer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;
  private _snapshot: OverlaySnapshot = { dialogs: [], snackBar: null };
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  get snapshot(): OverlaySnapshot {
    return this._snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  showDialog<T>(render: DialogRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the route outlives this call
      const controller = this;
      const route: DialogRoute<T> = {
        id,
        close: (result?: T) => {
          controller._close(id, result);
        },
        get isCurrent() {
          return controller._dialogs.at(-1)?.route.id === id;
        },
        get isOpen() {
          return controller._dialogs.some((d) => d.route.id === id);
        },
      };
      this._dialogs = [
        ...this._dialogs,
        {
          route: route,
          render: render as DialogRender<never>,
          options,
          resolve: resolve as (result: unknown) => void,
        },
      ];
      this._emit();
    });
  }

  removeRoute(route: DialogRoute): void {
    this._close(route.id, undefined);
  }

  /** Closes the top dialog without a result (the system back gesture). */
  popTop(): void {
    const top = this._dialogs.at(-1);
    if (top) this._close(top.route.id, undefined);
  }

  showSnackBar(content: ReactNode, options: SnackBarOptions = {}): void {
    if (this._disposed) return;
    clearTimeout(this._snackTimer);
    const entry: SnackBarEntry = { id: this._nextId++, content };
    this._snackBar = entry;
    this._snackTimer = setTimeout(() => {
      if (this._snackBar === entry) this.hideCurrentSnackBar();
    }, options.durationMs ?? defaultSnackBarMs);
    this._emit();
  }

  hideCurrentSnackBar(): void {
    clearTimeout(this._snackTimer);
    this._snackTimer = undefined;
    if (this._snackBar === null) return;
    this._snackBar = null;
    this._emit();
  }

  pageChanged(): void {
    const open = this._dialogs;
    if (open.length === 0 && this._snackBar === null) return;
    clearTimeout(this._snackTimer);
    this._snackTimer = undefined;
    this._dialogs = [];
    this._snackBar = null;
    this._emit();
    for (const dialog of open) dialog.resolve(undefined);
  }

  /** Open dialogs complete without a result and the message bar goes; the host stays usable. */
  closeAll(): void {
    clearTimeout(this._snackTimer);
    this._snackTimer = undefined;
    const open = this._dialogs;
    this._dialogs = [];
    this._snackBar = null;
    this._emit();
    for (const dialog of open) dialog.resolve(undefined);
  }

  /** Ends the host for good: like closeAll, and later calls do nothing. */
  dispose(): void {
    this._disposed = true;
    this.closeAll();
    this._listeners.clear();
  }

  private _close(id: number, result: unknown): void {
    const dialog = this._dialogs.find((d) => d.route.id === id);
    if (!dialog) return;
    this._dialogs = this._dialogs.filter((d) => d !== dialog);
    this._emit();
    dialog.resolve(result);
  }

  private _emit(): void {
    this._snapshot = { dialogs: this._dialogs, snackBar: this._snackBar };
    for (const listener of [...this._listeners]) listener();
  }
}
