import { memo, useState, type ReactNode } from 'react';
import Campaign from '~icons/material-symbols/campaign';
import Settings from '~icons/material-symbols/settings';
import { SwallowTail } from '../../../shared/emblems';
import { CornerButton, GameIcon, pistolMarker, Pulsing } from '../../../shared/look';
import { persianNumber } from '../../../shared/text/persian-number';
import { NameMedal } from '../../../shared/medals';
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
  /** The news take one line each, opened by a tap: the table needs the rows. */
  readonly foldNews?: boolean;
}

/** Settings at the left, the role medal at the right, the phase banner hanging between them. */
export function GameTopBar({
  state,
  onSettings,
  onRole,
  timerElsewhere,
  foldNews,
}: GameTopBarProps) {
  return (
    <TopBarView
      role={state.roleName(state.me.role)}
      title={phaseTitle(state)}
      phaseKind={state.phaseKind}
      gunNews={state.gunNews}
      nightAnnouncement={state.nightAnnouncement}
      seconds={timerElsewhere === true ? null : state.actionSecondsLeft}
      foldNews={foldNews === true}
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
  readonly foldNews: boolean;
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
  foldNews,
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
          <FoldingNews fold={foldNews}>
            {(folded) => (
              <Pulsing>
                <GameHintBar
                  text={gunNews}
                  icon={pistolMarker}
                  alert
                  fontSize={16}
                  folded={folded}
                />
              </Pulsing>
            )}
          </FoldingNews>
        </div>
      )}
      {nightAnnouncement !== null && (
        <div className={styles.announcement}>
          <FoldingNews fold={foldNews}>
            {(folded) => (
              <GameHintBar
                text={nightAnnouncement}
                icon={Campaign}
                alert
                fontSize={14}
                folded={folded}
              />
            )}
          </FoldingNews>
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

/**
 * A news bar folded to its first line keeps that line's row; opened by a tap it unrolls
 * over the table below instead of pushing the table down, and a second tap folds it again.
 */
function FoldingNews({
  fold,
  children,
}: {
  readonly fold: boolean;
  readonly children: (folded: boolean) => ReactNode;
}) {
  const [open, setOpen] = useState<{ readonly row: number } | null>(null);
  if (!fold) return children(false);
  return (
    <button
      type="button"
      className={styles.fold}
      style={open === null ? undefined : { height: open.row }}
      aria-expanded={open !== null}
      data-open={open !== null || undefined}
      data-fold-slot=""
      onClick={(event) => {
        setOpen(open === null ? { row: event.currentTarget.getBoundingClientRect().height } : null);
      }}
    >
      <span className={styles.unrolled}>{children(open === null)}</span>
    </button>
  );
}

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
