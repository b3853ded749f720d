import type { AfterGameMessage } from './after-game-chat';
import { RoleTag } from './RoleTag';
import { SeatCoin } from './SeatCoin';
import styles from './Bubble.module.css';

/** One message: one's own at the start side in red, the others' at the end side after their seat. */
export function Bubble({
  message,
  mine,
}: {
  readonly message: AfterGameMessage;
  readonly mine: boolean;
}) {
  const body = (
    <div className={`${styles.bubble} ${mine ? styles.mine : styles.theirs}`}>
      <div className={styles.sender}>
        <span className={styles.name} dir="auto">
          {mine ? 'تو' : message.name}
        </span>
        <RoleTag text={message.roleName} light={mine} />
      </div>
      <p className={styles.text}>{message.text}</p>
    </div>
  );
  return (
    <li className={`${styles.row} ${mine ? styles.rowMine : styles.rowTheirs}`} data-mine={mine}>
      {!mine && <SeatCoin seat={message.seat} diameter={30} removed={false} />}
      {body}
    </li>
  );
}
