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
