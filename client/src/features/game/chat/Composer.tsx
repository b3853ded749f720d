import { useId, type KeyboardEvent, type RefObject } from 'react';
import Send from '~icons/material-symbols/send';
import { CHAT_MAX_LENGTH, checkText, cutToVisibleLength, textRefusal } from '@virtaka/contract';
import { CornerButton } from '../../../shared/look';
import styles from './Composer.module.css';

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
  const problemId = useId();
  // A character nobody sees would be refused by the server; say so before the send.
  const checked = checkText(text, 'chat');
  const problem =
    !checked.ok && checked.fault === 'invisible' ? textRefusal('chat', 'invisible') : undefined;
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's send key; a line break comes with Shift.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSend();
    }
  };
  return (
    <div className={styles.box}>
      <p id={problemId} className={styles.problem} aria-live="polite">
        {problem}
      </p>
      <div className={styles.composer}>
        <textarea
          ref={field}
          className={styles.field}
          value={text}
          onChange={(e) => {
            // Cut in characters the reader sees; the textarea's maxLength counts UTF-16 units.
            onText(cutToVisibleLength(e.target.value, CHAT_MAX_LENGTH));
          }}
          onKeyDown={onKeyDown}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={problem !== undefined ? true : undefined}
          aria-describedby={problem !== undefined ? problemId : undefined}
          disabled={!open}
          rows={1}
          enterKeyHint="send"
        />
        <fieldset className={`${styles.send} ${canSend ? '' : styles.idle}`} disabled={!canSend}>
          <CornerButton icon={Send} label="بفرست" onTap={onSend} />
        </fieldset>
      </div>
    </div>
  );
}
