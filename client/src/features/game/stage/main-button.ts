// The dock's large button: one row per situation, first match wins, giving both what the
// button looks like and what pressing it does.
import BackHand from '~icons/material-symbols/back-hand';
import FactCheck from '~icons/material-symbols/fact-check';
import HowToVote from '~icons/material-symbols/how-to-vote';
import StopRounded from '~icons/material-symbols/stop-rounded';
import { handMarker, type GameIconSource } from '../../../shared/look';
import type { GameState } from '../model/game-state';
import { isolate } from '../../../shared/text';

/** What the large button of the dock stands for. */
export type MainKind =
  'challenge' | 'lastStatus' | 'requestStatus' | 'sequentialVote' | 'endTurn' | 'votes';

/** What pressing it does in this snapshot. */
export type MainAction =
  | 'challengeRequest'
  | 'lastStatus'
  | 'requestStatus'
  | 'voteOpen'
  | 'endTurn'
  | 'votesSheet'
  | 'none';

export interface MainButton {
  readonly kind: MainKind;
  readonly icon: GameIconSource;
  readonly label: string;
  readonly action: MainAction;
}

/** It is my turn to speak (not a vote, not a chaos choice). */
export function isMyTurn(s: GameState, me: string): boolean {
  return s.currentTurnUserId === me && !s.isChaosChoice && s.phaseKind !== 'Voting';
}

interface Row {
  readonly kind: MainKind;
  readonly when: (s: GameState, me: string) => boolean;
  readonly icon: GameIconSource;
  readonly label: (s: GameState) => string;
  readonly action: (s: GameState, me: string) => MainAction;
}

const lastStatus: Omit<Row, 'when'> = {
  kind: 'lastStatus',
  icon: FactCheck,
  label: () => 'آخرین استعلام وضعیت',
  action: () => 'lastStatus',
};

/** While someone else speaks, a living player may ask for a challenge. */
export const isChallengeTime = (s: GameState, me: string): boolean =>
  s.me.isAlive && s.isSpeakingPhase && !isMyTurn(s, me);

const rows: readonly Row[] = [
  {
    kind: 'challenge',
    when: isChallengeTime,
    icon: handMarker,
    label: () => 'درخواست چالش',
    action: () => 'challengeRequest',
  },
  { ...lastStatus, when: (s, me) => !s.me.isAlive && !isMyTurn(s, me) },
  {
    kind: 'requestStatus',
    when: (s) => s.isStatusCheck,
    icon: BackHand,
    label: () => 'درخواست استعلام وضعیت',
    action: (s) => (s.me.isAlive && !s.hasVoted ? 'requestStatus' : 'none'),
  },
  {
    kind: 'sequentialVote',
    when: (s) => s.isSequentialVote,
    icon: BackHand,
    label: (s) => {
      const candidate = s.player(s.openCandidate);
      return candidate === null ? 'رأی' : `رأی به ${isolate(candidate.name)}`;
    },
    action: (s, me) => {
      const open = s.openCandidate;
      return open !== null && open !== me && s.canVoteForOpen ? 'voteOpen' : 'none';
    },
  },
  {
    kind: 'endTurn',
    when: isMyTurn,
    icon: StopRounded,
    label: () => 'پایان نوبت من',
    action: () => 'endTurn',
  },
  {
    kind: 'votes',
    when: (s) => s.isOpenVote,
    icon: HowToVote,
    label: () => 'رأی‌ها',
    action: () => 'votesSheet',
  },
];
const otherwise: Row = { ...lastStatus, when: () => true };

export function mainButton(s: GameState, me: string): MainButton {
  const row = rows.find((r) => r.when(s, me)) ?? otherwise;
  return { kind: row.kind, icon: row.icon, label: row.label(s), action: row.action(s, me) };
}
