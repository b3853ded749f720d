import { useId, useRef, type ChangeEvent, type HTMLAttributes } from 'react';
import { cutToVisibleLength, visibleLength } from '@virtaka/contract';
import type { IconComponent } from '../../shared/look/GameIcon';
import { persianNumber } from '../../shared/text/persian-number';
import { useCaretAtEnd } from './OtpBoxes';
import styles from './TextField.module.css';

export interface TextFieldProps {
  label: string;
  value: string;
  /** Gets the text after `format`, when one is given. */
  onChange: (value: string) => void;
  icon: IconComponent;
  /** Shown inside the empty field while it has the focus. */
  hint?: string | undefined;
  /** A line of help under the field. */
  helper?: string | undefined;
  /** What is wrong with the text, said under the field in place of the help. */
  error?: string | undefined;
  /** In characters as the reader counts them (an emoji sequence is one). */
  maxLength: number;
  showCounter?: boolean | undefined;
  /** Rewrites every edit (then the caret goes to the end). */
  format?: ((text: string) => string) | undefined;
  /** Codes and numbers: Latin glyphs, left to right. */
  latin?: boolean | undefined;
  ltr?: boolean | undefined;
  type?: 'text' | 'tel' | undefined;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string | undefined;
  autoCapitalize?: string | undefined;
  autoFocus?: boolean | undefined;
}

/** The form field of the hall pages: white, gold-framed, with a label that floats up once there is text. */
export function TextField(props: TextFieldProps) {
  const {
    label,
    value,
    onChange,
    icon: Icon,
    hint,
    helper,
    error,
    maxLength,
    showCounter,
    format,
  } = props;
  const id = useId();
  const helperId = `${id}-helper`;
  const below = error ?? helper;
  const inputRef = useRef<HTMLInputElement>(null);
  useCaretAtEnd(inputRef, format ? value : '');

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // Cut here rather than by the input's maxLength, which counts UTF-16 units (an emoji
    // family would take eight); a formatter cuts the text itself.
    onChange(format ? format(text) : cutToVisibleLength(text, maxLength));
  };

  return (
    <div className={styles.field}>
      <div className={`v-field ${styles.frame}`} data-filled={value !== '' ? 'true' : undefined}>
        <Icon className={styles.icon} aria-hidden="true" focusable="false" />
        <div className={styles.body}>
          <label className={styles.label} htmlFor={id}>
            {label}
          </label>
          <input
            ref={inputRef}
            id={id}
            className={props.latin ? `v-latin ${styles.input}` : styles.input}
            value={value}
            onChange={handleChange}
            placeholder={hint}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete ?? 'off'}
            autoCapitalize={props.autoCapitalize}
            autoFocus={props.autoFocus}
            dir={props.ltr || props.latin ? 'ltr' : undefined}
            spellCheck={false}
            aria-describedby={below !== undefined ? helperId : undefined}
            aria-invalid={error !== undefined ? true : undefined}
          />
        </div>
      </div>
      {(below !== undefined || showCounter === true) && (
        <div className={styles.below}>
          <span
            id={helperId}
            className={error !== undefined ? styles.error : undefined}
            aria-live="polite"
          >
            {below}
          </span>
          {showCounter === true && (
            <span className={styles.counter} aria-hidden="true">
              {persianNumber(`${visibleLength(value)}/${maxLength}`)}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
