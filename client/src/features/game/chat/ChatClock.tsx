import LockClock from '~icons/material-symbols/lock-clock';
import Timer from '~icons/material-symbols/timer';
import { GameIcon } from '../../../shared/look';
import { persianNumber } from '../../../shared/text';
import type { AfterGameChat } from './after-game-chat';
import styles from './ChatClock.module.css';

/** m:ss in Persian digits. */
export function clockText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return persianNumber(`${minutes}:${rest}`);
}

/** How long the chat stays open; the bar moves only in the last minute. */
export function ChatClock({ chat }: { readonly chat: AfterGameChat | null }) {
  const left = chat?.secondsLeft ?? 0;
  if (left < 1) {
    return (
      <div className={`${styles.clock} ${styles.closed}`} role="timer">
        <GameIcon icon={LockClock} size={20} color="#FFFFFF" />
        <span className={styles.label}>وقت گفتگو تموم شد</span>
      </div>
    );
  }
  const share = Math.min(1, left / 60);
  return (
    <div className={styles.clock} role="timer">
      <GameIcon icon={Timer} size={20} color="#C4272E" />
      <span className={styles.label}>وقت گفتگو</span>
      <span className={styles.bar} aria-hidden="true">
        <span className={styles.fill} style={{ width: `${share * 100}%` }} data-share={share} />
      </span>
      <span className={styles.time}>{clockText(left)}</span>
    </div>
  );
}
