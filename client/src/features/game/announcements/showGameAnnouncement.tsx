import { showDialog, type DialogTransition } from '../../../shared/overlay';
import type { GameNotice } from '../model';
import { GameAnnouncement } from './GameAnnouncement';

// Grows from 0.85 with a slight overshoot while fading in; shrinks back quickly when closing.
export const announcementTransition: DialogTransition = {
  initial: { opacity: 0, scale: 0.85 },
  animate: {
    opacity: 1,
    scale: 1,
    transition: {
      duration: 0.28,
      scale: { duration: 0.28, ease: [0.175, 0.885, 0.32, 1.275] },
      opacity: { duration: 0.28, ease: 'easeOut' },
    },
  },
  exit: {
    opacity: 0,
    scale: 0.85,
    transition: {
      duration: 0.28,
      scale: { duration: 0.28, ease: [0.55, 0.055, 0.675, 0.19] },
      opacity: { duration: 0.28, ease: 'easeIn' },
    },
  },
};

/** Shows one batch of notices over the game; completes once it has closed. */
export async function showGameAnnouncement(notices: readonly GameNotice[]): Promise<void> {
  await showDialog(() => <GameAnnouncement notices={notices} />, {
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    barrierLabel: 'بستن',
    transition: announcementTransition,
  });
}
