import { m } from 'motion/react';
import MyLocation from '~icons/material-symbols/my-location';
import { GameIcon } from '../../../shared/look';
import { persianNumber } from '../../../shared/text';
import styles from './cards.module.css';

/** The line under the shooter's name: one of n went with the shot, or that one went. */
export function sniperLine(shooter: string, count: number): string {
  if (count > 1) {
    const howMany = count === 2 ? 'دو' : persianNumber(count);
    return 'یکی از این ' + howMany + ' نفر با تیر ' + shooter + ' رفت';
  }
  return 'با تیر ' + shooter + ' از بازی خارج شد';
}

// Overshoots, rings down and settles by the end.
export const elasticOut = (t: number): number =>
  t <= 0
    ? 0
    : t >= 1
      ? 1
      : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1;

export function SniperBanner({
  shooter,
  count,
}: {
  readonly shooter: string;
  readonly count: number;
}) {
  return (
    <m.div
      className={styles.sniper}
      initial={{ scale: 0.6 }}
      animate={{ scale: 1, transition: { duration: 0.65, ease: elasticOut } }}
    >
      <span className={styles.sniperDisc}>
        <GameIcon icon={MyLocation} size={30} color="#C4272E" />
      </span>
      <span className={styles.sniperText}>
        <span className={styles.sniperName}>{'شلیک ' + shooter}</span>
        <span className={styles.sniperLine}>{sniperLine(shooter, count)}</span>
      </span>
    </m.div>
  );
}
