import ContentCopy from '~icons/material-symbols/content-copy';
import styles from './CodePill.module.css';

/** The room code, read as the server knows it (Latin digits, left to right); a tap copies it. */
export function CodePill({ code, onCopy }: { readonly code: string; readonly onCopy: () => void }) {
  return (
    <button
      type="button"
      className={styles.pill}
      onClick={onCopy}
      // The code alone would not say what a tap does.
      aria-label={`کپی کد میز ${code}`}
      data-testid="code-pill"
    >
      <span className={styles.code}>{code}</span>
      <ContentCopy className={styles.icon} aria-hidden="true" />
    </button>
  );
}
