import { useMemo } from 'react';
import { guarded, useScreenContext } from './guarded';

export interface Guard {
  /** Runs a user action; its failure becomes a message bar while the screen is still shown. */
  (action: () => unknown): Promise<void>;
  /** Whether the screen that owns this guard is still on screen. */
  readonly isShown: () => boolean;
}

/** `guarded` bound to the calling screen, with a way to ask whether it is still shown. */
export function useGuard(): Guard {
  const context = useScreenContext();
  return useMemo(
    () =>
      Object.assign((action: () => unknown) => guarded(context, action), {
        isShown: () => context.mounted,
      }),
    [context],
  );
}
