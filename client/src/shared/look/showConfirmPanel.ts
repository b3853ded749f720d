import type { ReactNode } from 'react';
import { showDialog, type DialogTransition } from '../overlay';

// Scales up from the centre with a slight overshoot.
const easeOutBack = [0.175, 0.885, 0.32, 1.275] as const;

export const confirmPanelTransition: DialogTransition = {
  initial: { opacity: 0, scale: 0.6 },
  animate: { opacity: 1, scale: 1, transition: { duration: 0.3, ease: easeOutBack } },
  exit: { opacity: 0, scale: 0.9, transition: { duration: 0.15, ease: 'easeIn' } },
};

// True only when the confirm button closed the dialog; a tap outside, the cancel
// button, a removed route or a missing overlay host all count as "no".
export async function showConfirmPanel(panel: ReactNode): Promise<boolean> {
  try {
    const result = await showDialog<boolean>(() => panel, {
      barrierLabel: 'بستن',
      transition: confirmPanelTransition,
    });
    return result === true;
  } catch (error) {
    console.debug('Confirm panel failed: ', error);
    return false;
  }
}
