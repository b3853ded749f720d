import { GameIcon, type GameIconSource } from '../../../shared/look';
import styles from './ChatHint.module.css';

export function ChatHint({ icon, text }: { readonly icon: GameIconSource; readonly text: string }) {
  return (
    <div className={styles.hint}>
      <GameIcon icon={icon} size={40} color="#9E938E" />
      <p className={styles.text}>{text}</p>
    </div>
  );
}
