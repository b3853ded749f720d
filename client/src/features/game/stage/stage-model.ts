// How the dock's buttons and the hint bar change with the phase and the player's situation.
import Gavel from '~icons/material-symbols/gavel';
import Mic from '~icons/material-symbols/mic';
import type { GameIconSource } from '../../../shared/look';
import type { ColorPair } from '../controls/GameHintBar';
import { phaseIcon } from '../controls/phase';
import type { GameState } from '../model/game-state';
import {
  isChallengeTime,
  isMyTurn,
  mainButton,
  type MainAction,
  type MainKind,
} from './main-button';

export type { MainKind } from './main-button';

export interface DockModel {
  readonly notNight: boolean;
  readonly speakingRow: boolean;
  readonly likeEnabled: boolean;
  readonly mainVisible: boolean;
  readonly mainKind: MainKind;
  readonly mainAction: MainAction;
  readonly mainIcon: GameIconSource;
  readonly mainLabel: string;
  readonly mainGlow: boolean;
  readonly mainColors: ColorPair;
  /** The gun button is offered (the player holds a gun and is alive). */
  readonly gunShown: boolean;
  readonly gunGlow: boolean;
  readonly lastStatusShown: boolean;
}

const purple: ColorPair = ['#544296', '#281C58'];
const red: ColorPair = ['#F0474E', '#7A0F15'];

export function dockModel(s: GameState, me: string, hasChallengeRequest: boolean): DockModel {
  const alive = s.me.isAlive;
  const turn = s.currentTurnUserId;
  const myTurn = isMyTurn(s, me);
  const otherSpeaks =
    alive && turn !== null && turn !== me && !s.isChaosChoice && s.phaseKind !== 'Voting';
  const challengeTime = isChallengeTime(s, me);
  const status = s.phaseKind === 'StatusCheck';
  const main = mainButton(s, me);
  const laterRound = s.round >= 2;
  const open = s.openCandidate;
  const mainHidden = (challengeTime && !s.challengesOn) || (s.isSequentialVote && open === me);

  let mainGlow: boolean;
  if (challengeTime) mainGlow = hasChallengeRequest;
  else if (status) mainGlow = alive && !s.hasVoted;
  else if (s.isSequentialVote) mainGlow = s.canVoteForOpen && open !== me;
  else if (myTurn) mainGlow = true;
  else if (s.phaseKind === 'Voting') mainGlow = s.canVote;
  else mainGlow = false;

  return {
    notNight: s.phaseKind !== 'Night',
    speakingRow: alive && s.isSpeakingPhase,
    likeEnabled: otherSpeaks,
    mainVisible: !mainHidden && (laterRound || main.kind !== 'lastStatus'),
    mainKind: main.kind,
    mainAction: main.action,
    mainIcon: main.icon,
    mainLabel: main.label,
    mainGlow,
    mainColors: main.kind === 'challenge' ? purple : red,
    gunShown: s.hasGun && alive,
    gunGlow: s.gunWindow && turn === me,
    lastStatusShown: laterRound,
  };
}

export interface HintLook {
  readonly icon: GameIconSource;
  readonly alert: boolean;
  readonly colors: ColorPair | null;
}

const cityFace: ColorPair = ['#3FA34D', '#1B5E20'];
const mafiaFace: ColorPair = ['#D8343B', '#7A0F15'];

export function hintLook(s: GameState, me: string, abilitySelected: boolean): HintLook {
  const side = s.sideNews;
  const myTurn = isMyTurn(s, me);
  let icon: GameIconSource;
  if (s.trialNews !== null && side === null) icon = Gavel;
  else if (myTurn && s.isSpeakingPhase) icon = Mic;
  else icon = phaseIcon(s.phaseKind);
  const alert =
    s.currentTurnUserId === me ||
    s.isSequentialVote ||
    s.phaseKind === 'StatusCheck' ||
    abilitySelected;
  let colors: ColorPair | null = null;
  if (side !== null) {
    const team = s.sideNewsTeam;
    colors = team === 'city' ? cityFace : team === 'mafia' ? mafiaFace : null;
  }
  return { icon, alert, colors };
}

/**
 * Every value the stage and its parts draw that moves with the clock, for one beat. The
 * stage is drawn again on a beat only when one of these differs from the last beat's, so
 * a clock-driven value drawn anywhere on the stage belongs here.
 */
export interface StageClock {
  readonly dock: DockModel;
  readonly look: HintLook;
  /** The action timer, on the tabletop or in the top bar; null without one. */
  readonly actionSeconds: number | null;
  readonly openCandidate: string | null;
  /** The opening's countdown; null once the game is under way. */
  readonly openingSeconds: number | null;
  /** The seconds in the titles of the prompts shown; null where the prompt is not. */
  readonly waysSeconds: number | null;
  readonly interrogationSeconds: number | null;
  readonly trialVoteSeconds: number | null;
}

export interface ClockInput {
  readonly abilitySelected: boolean;
  readonly waysShown: boolean;
  readonly interrogationOpen: boolean;
}

export function stageClock(s: GameState, me: string, shown: ClockInput): StageClock {
  const trialVote = s.trialVote && s.currentTurnUserId === me && s.revoteCandidates.length === 2;
  return {
    dock: dockModel(s, me, s.canRequestChallenge),
    look: hintLook(s, me, shown.abilitySelected),
    actionSeconds: s.actionSecondsLeft,
    openCandidate: s.openCandidate,
    openingSeconds: s.isOpening ? (s.turnSecondsLeft ?? 0) : null,
    waysSeconds: shown.waysShown ? s.waysSecondsLeft : null,
    interrogationSeconds: shown.interrogationOpen ? s.secondsLeft : null,
    trialVoteSeconds: trialVote ? (s.turnSecondsLeft ?? 0) : null,
  };
}

/** Whether two records of plain values hold the same ones. */
function sameFields(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key of Object.keys(x)) if (x[key] !== y[key]) return false;
  return true;
}

/** Equal beats: the same values, the dock's and the hint's looks compared field by field. */
export function sameStageClock(a: StageClock, b: StageClock): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  for (const key of Object.keys(x)) {
    const p = x[key];
    const q = y[key];
    if (p === q) continue;
    if (typeof p !== 'object' || typeof q !== 'object' || p === null || q === null) return false;
    if (!sameFields(p, q)) return false;
  }
  return true;
}
