import { memo } from 'react';
import Campaign from '~icons/material-symbols/campaign';
import Settings from '~icons/material-symbols/settings';
import { SwallowTail } from '../../../shared/emblems';
import { CornerButton, GameIcon, pistolMarker, Pulsing } from '../../../shared/look';
import { persianNumber } from '../../../shared/text/persian-number';
import { NameMedal } from '../../profile/medals/NameMedal';
import type { GameState } from '../model/game-state';
import { GameHintBar } from './GameHintBar';
import { phaseIcon, phaseTitle } from './phase';
import styles from './GameTopBar.module.css';

export interface GameTopBarProps {
  readonly state: GameState;
  readonly onSettings: () => void;
  readonly onRole: () => void;
  /** The stage draws the action timer on the tabletop instead. */
  readonly timerElsewhere?: boolean;
}

/** Settings at the left, the role medal at the right, the phase banner hanging between them. */
export function GameTopBar({ state, onSettings, onRole, timerElsewhere }: GameTopBarProps) {
  return (
    <TopBarView
      role={state.roleName(state.me.role)}
      title={phaseTitle(state)}
      phaseKind={state.phaseKind}
      gunNews={state.gunNews}
      nightAnnouncement={state.nightAnnouncement}
      seconds={timerElsewhere === true ? null : state.actionSecondsLeft}
      onSettings={onSettings}
      onRole={onRole}
    />
  );
}

interface TopBarViewProps {
  readonly role: string;
  readonly title: string;
  readonly phaseKind: string;
  readonly gunNews: string | null;
  readonly nightAnnouncement: string | null;
  readonly seconds: number | null;
  readonly onSettings: () => void;
  readonly onRole: () => void;
}

// Plain values only, so a clock beat that changes none of them draws nothing.
const TopBarView = memo(function TopBarView({
  role,
  title,
  phaseKind,
  gunNews,
  nightAnnouncement,
  seconds,
  onSettings,
  onRole,
}: TopBarViewProps) {
  return (
    <div className={styles.bar}>
      <div className={styles.row}>
        <div className={styles.slot}>
          <CornerButton icon={Settings} label="تنظیمات" onTap={onSettings} />
        </div>
        <div className={styles.hanging}>
          <PhaseBanner title={title} phaseKind={phaseKind} />
        </div>
        <RoleMedal role={role} onRole={onRole} />
      </div>
      {/* Under the row, across the whole width: between the corners it became a tall column. */}
      {gunNews !== null && (
        <div className={styles.gunNews}>
          <Pulsing>
            <GameHintBar text={gunNews} icon={pistolMarker} alert fontSize={16} />
          </Pulsing>
        </div>
      )}
      {nightAnnouncement !== null && (
        <div className={styles.announcement}>
          <GameHintBar text={nightAnnouncement} icon={Campaign} alert fontSize={14} />
        </div>
      )}
      {seconds !== null && (
        <div className={styles.timer}>
          <ActionTimer seconds={seconds} />
        </div>
      )}
    </div>
  );
});

// Its own memo: the action timer's seconds redraw the bar, not the medal or the banner.
const RoleMedal = memo(function RoleMedal({
  role,
  onRole,
}: {
  readonly role: string;
  readonly onRole: () => void;
}) {
  return (
    <div className={styles.medal}>
      <NameMedal name={role} size={54} onTap={onRole} semanticLabel={`نقش شما: ${role}`} />
    </div>
  );
});

const PhaseBanner = memo(function PhaseBanner({
  title,
  phaseKind,
}: {
  readonly title: string;
  readonly phaseKind: string;
}) {
  return (
    <SwallowTail className={styles.banner}>
      <div className={styles.bannerContent} role="heading" aria-level={1}>
        <GameIcon icon={phaseIcon(phaseKind)} size={22} color="#E2B657" />
        <span className={styles.bannerText}>{title}</span>
      </div>
    </SwallowTail>
  );
});

export function ActionTimer({ seconds }: { readonly seconds: number }) {
  const digits = persianNumber(seconds);
  return (
    <div
      className={styles.actionTimer}
      data-key="action-timer"
      data-urgent={seconds <= 5 || undefined}
      role="timer"
      aria-label={`${digits} ثانیه مانده`}
    >
      <span aria-hidden="true">{digits}</span>
    </div>
  );
}
