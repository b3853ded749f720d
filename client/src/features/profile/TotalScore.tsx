/*
 * Shows a score as a pill, with a star beside the text that `totalScoreText` makes of the number;
 * it keeps no state.
 */
import StarRounded from '~icons/material-symbols/star-rounded';
import { GameIcon } from '../../shared/look';
import { totalScoreText } from './profile-texts';
import styles from './TotalScore.module.css';

export function TotalScore({ score }: { readonly score: number }) {
  return (
    <span className={styles.pill}>
      <GameIcon icon={StarRounded} size={20} color="#B8862A" />
      <span className={styles.text}>{totalScoreText(score)}</span>
    </span>
  );
}
