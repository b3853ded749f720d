import type { ReleaseChange } from './app-update-record';
import { updateTexts } from './update-texts';
import styles from './ReleaseChanges.module.css';

/** The note lines of one change: split at line breaks, trimmed, blank ones dropped. */
export function noteLines(notes: string): string[] {
  return notes
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Release notes, newest as the server lists them, in a box that scrolls when long. */
export function ReleaseChanges({ changes }: { readonly changes: readonly ReleaseChange[] }) {
  return (
    <div className={styles.box}>
      {changes.map((change, index) => (
        <div key={index} className={styles.change}>
          <p className={styles.name}>{updateTexts.changeTitle(change.name)}</p>
          <ul className={styles.notes}>
            {noteLines(change.notes).map((line, lineIndex) => (
              <li key={lineIndex} className={styles.note}>
                {`• ${line}`}
              </li>
            ))}
          </ul>
        </div>
      ))}
    </div>
  );
}
