import type { ReactNode } from 'react';
import { GamePanel } from '../../../shared/look';
import { showDialog, type DialogRoute } from '../../../shared/overlay';
import styles from './GameSheet.module.css';

/**
 * Opens a game sheet: a framed panel titled `title`, low on the screen, that a tap
 * outside or the back gesture closes. `onClosed` runs once it has closed, however.
 */
export async function showGameSheet<T = unknown>(
  title: string,
  render: (route: DialogRoute<T>) => ReactNode,
  onClosed?: () => void,
): Promise<T | undefined> {
  try {
    return await showDialog<T>(
      (route) => (
        <GameSheetFrame
          title={title}
          onBarrier={() => {
            route.close();
          }}
        >
          {render(route)}
        </GameSheetFrame>
      ),
      { barrierLabel: 'بستن', ariaLabel: title },
    );
  } catch (error) {
    // No overlay host to show it on: the sheet counts as closed without an answer.
    console.debug('Sheet failed: ', error);
    return undefined;
  } finally {
    onClosed?.();
  }
}

/** The frame alone, for a sheet drawn in place (previews and tests). */
export function GameSheetFrame({
  title,
  children,
  onBarrier,
}: {
  readonly title: string;
  readonly children: ReactNode;
  /** A tap on the free space around the panel. */
  readonly onBarrier?: () => void;
}) {
  return (
    <div
      className={styles.sheet}
      dir="rtl"
      onClick={(event) => {
        // The free space around the panel belongs to the barrier.
        const target = event.target as HTMLElement;
        if (target === event.currentTarget || target.dataset['part'] === 'space') onBarrier?.();
      }}
    >
      <div className={styles.space} aria-hidden="true" data-part="space" />
      <GamePanel title={title} padding={16} className={styles.panel}>
        <div className={styles.content}>{children}</div>
      </GamePanel>
    </div>
  );
}
