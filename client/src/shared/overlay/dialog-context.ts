import { createContext, useContext, type HTMLAttributes } from 'react';
import type { DialogRoute } from './overlay-controller';

export const DialogRouteContext = createContext<DialogRoute | null>(null);
export const DialogTitleContext = createContext<HTMLAttributes<HTMLElement>>({});

/** The dialog the calling component is shown in, or null outside any dialog. */
export function useDialogRoute<T = unknown>(): DialogRoute<T> | null {
  return useContext(DialogRouteContext);
}

/** Props for a dialog's title element, so the dialog is named by it. */
export function useDialogTitleProps(): HTMLAttributes<HTMLElement> {
  return useContext(DialogTitleContext);
}
