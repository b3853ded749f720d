import type { ReactNode } from 'react';
import type {
  DialogOptions,
  DialogRender,
  DialogRoute,
  RootNavigator,
  SnackBarOptions,
} from './overlay-controller';

interface RootNavigatorKey {
  /** The mounted root navigator, or null while none is on screen. */
  readonly current: RootNavigator | null;
}

let current: RootNavigator | null = null;

/**
 * The one handle of the root navigator. Guards that stand above the pages (invitations,
 * update offers) open their dialogs through it; null means there is nothing to show them on.
 */
export const rootNavigatorKey: RootNavigatorKey = {
  get current() {
    return current;
  },
};

/** Called by the overlay host only. */
export function attachRootNavigator(navigator: RootNavigator): () => void {
  current = navigator;
  return () => {
    if (current === navigator) current = null;
  };
}

/** Opens a dialog above every page; completes with the value it was closed with, or undefined. */
export function showDialog<T>(
  render: DialogRender<T>,
  options?: DialogOptions,
): Promise<T | undefined> {
  if (!current) return Promise.reject(new Error('Overlay host is not mounted'));
  return current.showDialog(render, options);
}

export function removeRoute(route: DialogRoute): void {
  current?.removeRoute(route);
}

/** Shows one message bar, replacing the one on screen. Nothing happens while no host is mounted. */
export function showSnackBar(content: ReactNode, options?: SnackBarOptions): void {
  current?.showSnackBar(content, options);
}

export function hideCurrentSnackBar(): void {
  current?.hideCurrentSnackBar();
}

/** Called by the router when it replaces the page: its dialogs and its message bar close with it. */
export function pageChanged(): void {
  current?.pageChanged();
}
