import { useId, useRef, type ChangeEvent, type HTMLAttributes } from 'react';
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
    maxLength,
    showCounter,
    format,
  } = props;
  const id = useId();
  const helperId = `${id}-helper`;
  const inputRef = useRef<HTMLInputElement>(null);
  useCaretAtEnd(inputRef, format ? value : '');

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    onChange(format ? format(text) : text);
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
            // A formatter cuts the text itself, after stripping what a paste brings along.
            maxLength={format ? undefined : maxLength}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete ?? 'off'}
            autoCapitalize={props.autoCapitalize}
            autoFocus={props.autoFocus}
            dir={props.ltr || props.latin ? 'ltr' : undefined}
            spellCheck={false}
            aria-describedby={helper !== undefined ? helperId : undefined}
          />
        </div>
      </div>
      {(helper !== undefined || showCounter === true) && (
        <div className={styles.below}>
          <span id={helperId}>{helper}</span>
          {showCounter === true && (
            <span className={styles.counter} aria-hidden="true">
              {persianNumber(`${Array.from(value).length}/${maxLength}`)}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
