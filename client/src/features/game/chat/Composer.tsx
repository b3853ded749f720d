import type { KeyboardEvent, RefObject } from 'react';
import Send from '~icons/material-symbols/send';
import { CornerButton } from '../../../shared/look';
import styles from './Composer.module.css';

export const chatMaxLength = 300;

export interface ComposerProps {
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly field: RefObject<HTMLTextAreaElement | null>;
  /** The chat is open and no send is running. */
  readonly canSend: boolean;
  readonly open: boolean;
  readonly onSend: () => void;
}

export function Composer({ text, onText, field, canSend, open, onSend }: ComposerProps) {
  const hint = open ? 'یه چیزی بگو…' : 'گفتگو بسته شد';
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's send key; a line break comes with Shift.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSend();
    }
  };
  return (
    <div className={styles.composer}>
      <textarea
        ref={field}
        className={styles.field}
        value={text}
        onChange={(e) => {
          onText(e.target.value);
        }}
        onKeyDown={onKeyDown}
        placeholder={hint}
        aria-label={hint}
        disabled={!open}
        maxLength={chatMaxLength}
        rows={1}
        enterKeyHint="send"
      />
      <fieldset className={`${styles.send} ${canSend ? '' : styles.idle}`} disabled={!canSend}>
        <CornerButton icon={Send} label="بفرست" onTap={onSend} />
      </fieldset>
    </div>
  );
}
