import { useLayoutEffect, useRef } from 'react';
import Forum from '~icons/material-symbols/forum';
import type { AfterGameMessage } from './after-game-chat';
import { Bubble } from './Bubble';
import { ChatHint } from './ChatHint';
import styles from './MessageList.module.css';

export interface MessageListProps {
  readonly messages: readonly AfterGameMessage[];
  readonly myId: string;
}

/** The talk so far, newest at the bottom; a new message scrolls into view. */
export function MessageList({ messages, myId }: MessageListProps) {
  const list = useRef<HTMLUListElement>(null);
  const count = messages.length;
  useLayoutEffect(() => {
    const el = list.current;
    if (el && count > 0) el.scrollTop = el.scrollHeight;
  }, [count]);
  if (count === 0) return <ChatHint icon={Forum} text="هنوز کسی چیزی نگفته؛ تو شروع کن!" />;
  return (
    <ul className={styles.list} ref={list}>
      {messages.map((m) => (
        <Bubble key={m.id} message={m} mine={m.userId === myId} />
      ))}
    </ul>
  );
}
