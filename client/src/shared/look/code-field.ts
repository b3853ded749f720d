import type { InputHTMLAttributes } from 'react';

/**
 * What a field for a six-character code (a friend's, a table's) tells the keyboard: capitals,
 * no corrections or suggestions, left to right inside the right-to-left page.
 */
export const codeFieldProps = {
  maxLength: 6,
  autoCapitalize: 'characters',
  autoComplete: 'off',
  autoCorrect: 'off',
  spellCheck: false,
  enterKeyHint: 'done',
  dir: 'ltr',
} as const satisfies InputHTMLAttributes<HTMLInputElement>;
