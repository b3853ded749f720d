import type { ReactNode } from 'react';
import type { DialogStackProps } from './DialogStack';

export type DialogStackRenderer = (props: DialogStackProps) => ReactNode;

// The dialogs' focus trap and animation code is not needed for the first page: it is fetched
// when the first dialog opens, or earlier when the app asks for it once it is idle.
let loaded: DialogStackRenderer | null = null;
let loading: Promise<DialogStackRenderer> | null = null;

export function loadedDialogStack(): DialogStackRenderer | null {
  return loaded;
}

export function loadDialogStack(): Promise<DialogStackRenderer> {
  loading ??= import('./DialogStack').then(
    (module) => (loaded = module.renderDialogStack),
    (error: unknown) => {
      // A failed fetch (a bad network) is tried again by the next dialog.
      loading = null;
      throw error;
    },
  );
  return loading;
}
