// How the dock's buttons and the hint bar change with the phase and the player's situation.
import BackHand from '~icons/material-symbols/back-hand';
import FactCheck from '~icons/material-symbols/fact-check';
import Gavel from '~icons/material-symbols/gavel';
import HowToVote from '~icons/material-symbols/how-to-vote';
import Mic from '~icons/material-symbols/mic';
import StopRounded from '~icons/material-symbols/stop-rounded';
import { handMarker, type GameIconSource } from '../../../shared/look';
import type { ColorPair } from '../controls/GameHintBar';
import { phaseIcon } from '../controls/phase';
import type { GameState } from '../model/game-state';

/** What the large button of the dock stands for. */
export type MainKind =
  'challenge' | 'lastStatus' | 'requestStatus' | 'sequentialVote' | 'endTurn' | 'votes';

export interface DockModel {
  readonly notNight: boolean;
  readonly speakingRow: boolean;
  readonly likeEnabled: boolean;
  readonly mainVisible: boolean;
  readonly mainKind: MainKind;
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

/** It is my turn to speak (not a vote, not a chaos choice). */
export function isMyTurn(s: GameState, me: string): boolean {
  return s.currentTurnUserId === me && !s.isChaosChoice && s.phaseKind !== 'Voting';
}

export function dockModel(s: GameState, me: string, hasChallengeRequest: boolean): DockModel {
  const alive = s.me.isAlive;
  const turn = s.currentTurnUserId;
  const myTurn = isMyTurn(s, me);
  const otherSpeaks =
    alive && turn !== null && turn !== me && !s.isChaosChoice && s.phaseKind !== 'Voting';
  const challengeTime = alive && s.isSpeakingPhase && !myTurn;
  const removedOffTurn = !alive && !myTurn;
  const status = s.phaseKind === 'StatusCheck';
  const mainShowsLastStatus = challengeTime
    ? false
    : removedOffTurn || !(status || s.isSequentialVote || myTurn || s.isOpenVote);
  const laterRound = s.round >= 2;
  const open = s.openCandidate;
  const mainHidden = (challengeTime && !s.challengesOn) || (s.isSequentialVote && open === me);

  let mainKind: MainKind;
  let mainIcon: GameIconSource;
  let mainLabel: string;
  if (challengeTime) {
    [mainKind, mainIcon, mainLabel] = ['challenge', handMarker, 'درخواست چالش'];
  } else if (removedOffTurn) {
    [mainKind, mainIcon, mainLabel] = ['lastStatus', FactCheck, 'آخرین استعلام وضعیت'];
  } else if (status) {
    [mainKind, mainIcon, mainLabel] = ['requestStatus', BackHand, 'درخواست استعلام وضعیت'];
  } else if (s.isSequentialVote) {
    const candidate = s.player(open);
    mainKind = 'sequentialVote';
    mainIcon = BackHand;
    mainLabel = candidate === null ? 'رأی' : `رأی به ${candidate.name}`;
  } else if (myTurn) {
    [mainKind, mainIcon, mainLabel] = ['endTurn', StopRounded, 'پایان نوبت من'];
  } else if (s.isOpenVote) {
    [mainKind, mainIcon, mainLabel] = ['votes', HowToVote, 'رأی‌ها'];
  } else {
    [mainKind, mainIcon, mainLabel] = ['lastStatus', FactCheck, 'آخرین استعلام وضعیت'];
  }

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
    mainVisible: !mainHidden && (laterRound || !mainShowsLastStatus),
    mainKind,
    mainIcon,
    mainLabel,
    mainGlow,
    mainColors: challengeTime ? purple : red,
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
