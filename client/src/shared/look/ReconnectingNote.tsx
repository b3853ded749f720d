import { useEffect, useState } from 'react';
import Sync from '~icons/material-symbols/sync';
import styles from './ReconnectingNote.module.css';

export const reconnectingText = 'ارتباط برقرار نیست؛ دوباره وصل می‌شیم…';

/** How long a trouble lasts before it is shown: a short blip is not worth a word. */
export const reconnectingDelayMs = 4000;

/**
 * A calm note over a live screen while its state cannot be brought up to date. It shows
 * once `trouble` has lasted a few seconds and goes away by itself when it ends. It lets
 * every tap through, so nothing under it is out of reach.
 */
export function ReconnectingNote({ trouble }: { readonly trouble: boolean }) {
  const [ripe, setRipe] = useState(false);
  useEffect(() => {
    if (!trouble) return;
    const timer = setTimeout(() => {
      setRipe(true);
    }, reconnectingDelayMs);
    return () => {
      clearTimeout(timer);
      setRipe(false);
    };
  }, [trouble]);
  return (
    <div className={styles.slot} aria-live="polite">
      {trouble && ripe && (
        <p className={styles.note}>
          <Sync className={styles.icon} aria-hidden="true" />
          <span>{reconnectingText}</span>
        </p>
      )}
    </div>
  );
}
