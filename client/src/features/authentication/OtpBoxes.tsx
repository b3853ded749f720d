import { useLayoutEffect, useRef, type ChangeEvent, type RefObject } from 'react';
import { persianNumber } from '../../shared/text/persian-number';
import { _LatinDigitsOnly } from './latin-digits-only';
import styles from './OtpBoxes.module.css';

export const otpLength = 6;
const codeFormatter = new _LatinDigitsOnly(otpLength);

export interface OtpBoxesProps {
  /** The code typed so far (the screen owns it, so an SMS can fill it too). */
  value: string;
  onChange: (value: string) => void;
  /** Runs when the user's own edit completes the code; absent disables automatic submission. */
  onCompleted?: ((code: string) => void) | undefined;
  /** Accessible name of the hidden input. */
  label: string;
}

/** Six boxes over one invisible input, so typing, pasting and the keyboard's code suggestion all work. */
export function OtpBoxes({ value, onChange, onCompleted, label }: OtpBoxesProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  useCaretAtEnd(inputRef, value);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = codeFormatter.format(event.target.value);
    onChange(next);
    // Only the user's edit submits: text the program puts in never passes through here.
    if (next.length === otpLength && next !== value) onCompleted?.(next);
  };

  return (
    <div className={styles.row} dir="ltr">
      {Array.from({ length: otpLength }, (_, i) => (
        <div
          key={i}
          className={styles.box}
          data-next={i === value.length ? 'true' : undefined}
          aria-hidden="true"
        >
          {value.charAt(i) === '' ? null : persianNumber(value.charAt(i))}
        </div>
      ))}
      <input
        ref={inputRef}
        className={styles.input}
        value={value}
        onChange={handleChange}
        aria-label={label}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        spellCheck={false}
        dir="ltr"
      />
    </div>
  );
}

/** Keeps the caret after the last character, with no selection, as the formatter promises. */
export function useCaretAtEnd(inputRef: RefObject<HTMLInputElement | null>, value: string): void {
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input === null || input.ownerDocument.activeElement !== input) return;
    input.setSelectionRange(value.length, value.length);
  }, [inputRef, value]);
}
