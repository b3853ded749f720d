import styles from './CornerButton.module.css';
import { GameIcon, type GameIconSource } from './GameIcon';

export interface CornerButtonProps {
  icon: GameIconSource;
  // Spoken name of the button.
  label: string;
  onTap: () => void;
}

export function CornerButton({ icon, label, onTap }: CornerButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onTap}>
      <span className={styles.disc} aria-hidden="true">
        <GameIcon icon={icon} size={26} color="#FFFFFF" />
      </span>
    </button>
  );
}
