import { GameIcon, pistolMarker } from '../../../shared/look';
import { isolate } from '../../../shared/text';
import type { GunShot, ShotOutcome } from '../model';
import { NamePlate } from './NamePlate';
import styles from './cards.module.css';

interface OutcomeLook {
  readonly line: (target: string) => string;
  readonly background: string;
  readonly color: string;
}

const outcomes: Readonly<Record<ShotOutcome, OutcomeLook>> = {
  out: {
    line: (t) => 'جنگی · ' + t + ' از بازی خارج شد',
    background: '#C4272E',
    color: '#FFFFFF',
  },
  armored: {
    line: (t) => 'جنگی · ' + t + ' زره داشت و می‌مونه',
    background: '#E2B657',
    color: '#3A2A08',
  },
  blank: { line: () => 'مشقی · اتفاقی نیفتاد', background: '#D9D0C8', color: '#4A3F3A' },
};

/** Who shot whom, the pistol pointing from the shooter at the target, and what came of it. */
export function ShotCard({ shot }: { readonly shot: GunShot }) {
  const look = outcomes[shot.outcome];
  return (
    <div className={styles.shot}>
      <div className={styles.shotRow}>
        <NamePlate text={shot.shooterName} size={15} />
        {/* Drawn pointing right; turned around so that it points at the target. */}
        <span className={styles.pistol} data-mirrored="true">
          <GameIcon icon={pistolMarker} size={32} color="#C4272E" />
        </span>
        <NamePlate text={shot.targetName} size={15} />
      </div>
      <p
        className={styles.outcome}
        style={{ background: look.background, color: look.color }}
        data-outcome={shot.outcome}
      >
        {/* The name stays as its owner wrote it, digits and all, as on its plate above. */}
        {look.line(isolate(shot.targetName))}
      </p>
    </div>
  );
}
