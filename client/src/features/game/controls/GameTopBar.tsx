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
}

/** Settings at the left, the role medal at the right, the phase banner hanging between them. */
export function GameTopBar({ state, onSettings, onRole }: GameTopBarProps) {
  const role = state.roleName(state.me.role);
  const gunNews = state.gunNews;
  const seconds = state.actionSecondsLeft;
  return (
    <div className={styles.bar}>
      <div className={styles.row}>
        <div className={styles.slot}>
          <CornerButton icon={Settings} label="تنظیمات" onTap={onSettings} />
        </div>
        <div className={styles.hanging}>
          <PhaseBanner state={state} />
          {gunNews !== null && (
            <div className={styles.gunNews}>
              <Pulsing>
                <GameHintBar text={gunNews} icon={pistolMarker} alert fontSize={16} />
              </Pulsing>
            </div>
          )}
        </div>
        <div className={styles.medal}>
          <NameMedal name={role} size={54} onTap={onRole} semanticLabel={`نقش شما: ${role}`} />
        </div>
      </div>
      {state.nightAnnouncement !== null && (
        <div className={styles.announcement}>
          <GameHintBar text={state.nightAnnouncement} icon={Campaign} alert fontSize={14} />
        </div>
      )}
      {seconds !== null && (
        <div className={styles.timer}>
          <ActionTimer seconds={seconds} />
        </div>
      )}
    </div>
  );
}

function PhaseBanner({ state }: { readonly state: GameState }) {
  const title = phaseTitle(state);
  return (
    <SwallowTail className={styles.banner}>
      <div className={styles.bannerContent} role="heading" aria-level={1}>
        <GameIcon icon={phaseIcon(state.phaseKind)} size={22} color="#E2B657" />
        <span className={styles.bannerText}>{title}</span>
      </div>
    </SwallowTail>
  );
}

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
