/*
 * Draws one settings plate from plain values: a white icon, a title, a line of text and perhaps a
 * button. It keeps no state, so a press merely calls the run it was given.
 */
import {
  GameButton,
  GameIcon,
  type GameButtonStyle,
  type GameIconSource,
} from '../../../shared/look';
import styles from './SettingsSheet.module.css';

export interface PlateAction {
  readonly label: string;
  /** Red: off, or waiting for the player; cream: on. */
  readonly style: GameButtonStyle;
  /**
   * Returns nothing to wait for, so whoever builds the action must handle its asynchronous work
   * and failures.
   */
  readonly run: () => void;
}

export interface SoundPlateProps {
  readonly icon: GameIconSource;
  readonly title: string;
  readonly line: string;
  /**
   * When undefined, the plate is drawn without a button.
   */
  readonly action?: PlateAction | undefined;
}

/** One switch of the sound settings. */
export function SoundPlate({ icon, title, line, action }: SoundPlateProps) {
  // The group carries the title as its accessible name, which ties a short button label to the
  // switch it belongs to.
  return (
    <div className={styles.plate} role="group" aria-label={title}>
      <span className={styles.badge}>
        <GameIcon icon={icon} size={22} color="#FFFFFF" />
      </span>
      <div className={styles.texts}>
        <p className={styles.title}>{title}</p>
        <p className={styles.line}>{line}</p>
      </div>
      {action !== undefined && (
        <div className={styles.action}>
          <GameButton
            label={action.label}
            style={action.style}
            height={40}
            fontSize={14}
            onPressed={action.run}
          />
        </div>
      )}
    </div>
  );
}
