// What the stage draws, from the snapshot and the screen's own state: a pure function.
import { gameHintLine } from '../hint/game-hint';
import type { GameState } from '../model/game-state';
import type { GameStageProps, StageActions } from '../stage/GameStage';
import { stageClock } from '../stage/stage-model';
import type { SeatReaction } from '../table/seat-reaction';
import { abilityButtons, mustChoose, type Pending } from './dispatch';
import { interrogationAbility } from './game-screen-state';

export interface StageInput {
  readonly state: GameState;
  readonly me: string;
  readonly pending: Pending;
  readonly reactions: readonly SeatReaction[];
  /** The phase instance whose interrogation question was answered, if any. */
  readonly interrogationAnsweredIn: number | null;
  readonly voiceWarning: string | null;
  readonly actions: StageActions;
}

export interface StageView {
  /**
   * Leaves out 'selected' because the screen supplies that set itself, from selectedIds.
   */
  readonly props: Omit<GameStageProps, 'selected'>;
  /** The seats drawn as chosen; the screen keeps one set for as long as these stay the same. */
  readonly selectedIds: readonly string[];
}

export function stageProps({
  state: s,
  me,
  pending,
  reactions,
  interrogationAnsweredIn,
  voiceWarning,
  actions,
}: StageInput): StageView {
  // Null when nothing is picked, and also when the pending key is not among the snapshot's
  // abilities.
  const selected = s.abilities.find((a) => a.key === pending.selectedAbility) ?? null;
  // Either the screen is already aiming, or it is my turn with a gun in hand while the gun window
  // is open.
  const aiming = pending.aiming || (s.hasGun && s.gunWindow && s.currentTurnUserId === me);
  // Null both before a partner is picked and when that id has no player in the state.
  const partner = pending.partner === null ? null : (s.player(pending.partner)?.name ?? null);
  // The remaining count is the ability's targetCount less the seats picked: with 2 targets and 1
  // picked it is 1, and with no ability it is 0.
  const hint = gameHintLine({
    state: s,
    myId: me,
    picking: selected !== null,
    aiming,
    chosen: pending.picked,
    partnerName: partner,
    remaining: selected === null ? 0 : selected.targetCount - pending.picked.length,
  });
  // Seats being picked win over targets already sent. The sent targets are copied into a new array
  // here, so equal lists have to be compared by content, not by identity.
  const selectedIds: readonly string[] =
    pending.picked.length > 0 ? pending.picked : s.picksSeats ? [...s.myTargets] : [];
  const abilitySelected = pending.selectedAbility !== null;
  // The answer is remembered by phase instance, so it needs no reset: once phaseInstance moves on,
  // the numbers differ and the question can open again.
  const interrogationOpen =
    interrogationAbility(s) !== null && interrogationAnsweredIn !== s.phaseInstance;
  // Worked out before the return because the clock below also depends on whether ways are shown.
  const ways = mustChoose(s, pending.wayChosenIn)
    ? s.openWays.map((a) => ({ key: a.key, label: a.name }))
    : [];
  return {
    props: {
      state: s,
      me,
      reactions,
      hint,
      voiceWarning,
      abilityButtons: abilityButtons(s).map((a) => ({ key: a.key, label: a.name })),
      abilitySelected,
      interrogationOpen,
      ways,
      actions,
      clock: stageClock(s, me, {
        abilitySelected,
        waysShown: ways.length > 0,
        interrogationOpen,
      }),
    },
    selectedIds,
  };
}
