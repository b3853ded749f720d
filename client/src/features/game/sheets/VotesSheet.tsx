import { useWatch } from '../../../core/container';
import { GameButton } from '../../../shared/look';
import { gameControllerProvider } from '../game-controller';
import type { GameState } from '../model';
import { nameIn } from './names';
import styles from './sheets.module.css';

export interface VotesSheetProps {
  readonly state: GameState;
  /** None: no abstain button. */
  readonly onAbstain?: (() => void) | undefined;
}

/** The ballots and chaos picks cast so far. */
export function VotesSheet({ state, onAbstain }: VotesSheetProps) {
  const empty = state.votes.length === 0 && state.chaosPicks.length === 0;
  return (
    <div className={styles.column}>
      {empty && <p className={`${styles.line} ${styles.muted}`}>هنوز رأیی ثبت نشده است.</p>}
      {state.votes.map((b, i) => (
        <p key={`v${i}`} className={styles.line}>
          {b.targetUserId === null
            ? nameIn(state, b.voterUserId) + ': ممتنع'
            : nameIn(state, b.voterUserId) + ' به ' + nameIn(state, b.targetUserId)}
        </p>
      ))}
      {state.chaosPicks.map((p, i) => (
        <p key={`c${i}`} className={styles.line}>
          {nameIn(state, p.pickerUserId) + ' ' + nameIn(state, p.pickedUserId) + ' را انتخاب کرد'}
        </p>
      ))}
      {onAbstain !== undefined && (
        <div className={styles.gap12}>
          <GameButton
            label="رأی ممتنع"
            style="cream"
            height={50}
            fontSize={16}
            onPressed={onAbstain}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The votes sheet following the current game state while it is open (the snapshot it
 * was opened with when there is none); abstaining is offered only while voting is open.
 */
export function LiveVotesSheet({
  snapshot,
  onAbstain,
}: {
  readonly snapshot: GameState;
  readonly onAbstain: () => void;
}) {
  const current = useWatch(gameControllerProvider).value ?? snapshot;
  const canAbstain = current.phaseKind === 'Voting' && current.canVote;
  return <VotesSheet state={current} onAbstain={canAbstain ? onAbstain : undefined} />;
}
