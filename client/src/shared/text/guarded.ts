import { useCallback, useEffect, useState } from 'react';
import { showError } from './show-error';

/** Whether the screen that started an action is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/**
 * Runs a user action and shows its failure as a message bar while the screen is still shown.
 * Never fails: an error after the screen has gone is dropped.
 */
export async function guarded(context: ScreenContext, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.debug('Action failed: ', error);
    if (context.mounted) showError(error);
  }
}

/** A context that reads true from the component's mount until its unmount. */
export function useScreenContext(): ScreenContext {
  const [context] = useState(() => new MountedScreen());
  useEffect(() => context.attach(), [context]);
  return context;
}

class MountedScreen implements ScreenContext {
  private _mounted = false;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Marks the screen shown; the returned function marks it gone. */
  attach(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
    };
  }
}

/** `guarded` bound to the calling component. */
export function useGuarded(): (action: () => unknown) => Promise<void> {
  const context = useScreenContext();
  return useCallback((action: () => unknown) => guarded(context, action), [context]);
}
