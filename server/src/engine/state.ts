// The whole truth of one game, as the engine keeps it. Only the view module decides
// what of it a player may see. Times are milliseconds since the epoch.

import type { RoleKey, TeamKey } from './scenarios';

export type OutReason = 'vote' | 'night' | 'sniper' | 'gun' | 'forfeit' | 'absent';

export interface PlayerState {
  userId: string;
  displayName: string | null;
  seat: number;
  role: RoleKey;
  team: TeamKey;
  isAlive: boolean;
  isBot: boolean;
  isOnline: boolean;
  defenseCount: number;
  /** forfeited: the game is no longer his current game */
  left: boolean;
  outReason: OutReason | null;
  /** a gun handed to him at night; whether it is real only its maker knows */
  gun: { real: boolean } | null;
}

export interface GameMessage {
  kind: string;
  phaseInstance: number;
  payload: Record<string, unknown>;
  createdAt: number;
  /** who may read it */
  to: 'all' | string[];
}

export interface Ballot {
  voterUserId: string;
  targetUserId: string | null;
}

export interface NightAction {
  userId: string;
  abilityKey: AbilityKey;
  targetUserIds: string[];
  choice: string | null;
}

export type AbilityKey =
  | 'mafiaShot'
  | 'doctorSave'
  | 'detectiveInquiry'
  | 'sniperShot'
  | 'offerShelter'
  | 'giveGun'
  | 'yakuza'
  | 'natoGuess'
  | 'commandoShot'
  | 'interrogate'
  | 'cancelInterrogation'
  | 'prosecute';

export interface Turn {
  userId: string;
  startedAt: number;
  endsAt: number;
}

/** Speaking turns of a day; a given challenge becomes an extra turn after the speaker's. */
export interface DayPhase {
  kind: 'Day';
  speakers: string[];
  index: number;
  turn: Turn | null;
  challengeRequests: string[];
  challengeGivenTo: string | null;
  /** set during a challenge turn: the speaker who gave it */
  challengeOf: string | null;
  challengedToday: string[];
  /** gun holders who asked to fire once the current speaker is done */
  gunRequests: string[];
  /** set while the turn is a shooting turn */
  gunTurn: boolean;
}

/** Made at night, carried out the next day. */
export interface DayOrders {
  /** named by the interrogator: they defend themselves whatever the vote */
  interrogated: string[];
  /** named by the prosecutor: he defends himself whatever the vote */
  prosecuted: string | null;
  /** a right guess of the nato: if he is voted out, the guessed one goes with him */
  link: { natoUserId: string; userId: string } | null;
}

/** One night's shelter: offered by the guardian, taken or refused by the one offered. */
export interface Shelter {
  offeredTo: string;
  offeredAt: number;
  endsAt: number;
  taken: boolean | null;
}

/** A turn-by-turn step of the chaos end game. */
export interface ChaosRound {
  order: string[];
  index: number;
  turn: Turn | null;
}

export type Phase =
  | { kind: 'Intro' }
  | DayPhase
  | { kind: 'StatusCheck'; requests: string[] }
  | { kind: 'StatusRefused' }
  | { kind: 'Voting'; ballots: Ballot[] }
  | { kind: 'SeqVoting'; queue: string[]; ballots: Ballot[] }
  | { kind: 'Defense'; defendants: string[]; index: number; turn: Turn | null }
  | {
      kind: 'Trial';
      candidates: string[];
      voters: string[];
      index: number;
      turn: Turn | null;
      ballots: Ballot[];
    }
  | { kind: 'Will'; userId: string; turn: Turn }
  | { kind: 'VoteResolution'; ballots: Ballot[] }
  | {
      kind: 'Night';
      actions: NightAction[];
      passed: string[];
      /** index into the scenario's wake order; null for a night without wake steps */
      wake: number | null;
      shelter: Shelter | null;
    }
  | { kind: 'Chaos' }
  | ({ kind: 'ChaosPick' } & ChaosRound)
  | ({ kind: 'ChaosHandshake' } & ChaosRound)
  | { kind: 'Finished' };

export interface GameState {
  gameId: string;
  scenarioId: string;
  seed: number;
  timeScale: number;
  status: 'Running' | 'Finished' | 'Aborted';
  round: number;
  phaseInstance: number;
  phase: Phase;
  phaseStartedAt: number;
  phaseEndsAt: number;
  players: PlayerState[];
  /** mafia in the order the team is listed; the first living one shoots */
  mafiaOrder: string[];
  messages: GameMessage[];
  /** players seen online since the current day began */
  presentToday: string[];
  doctorSavedSelf: boolean;
  sniperShotsLeft: number;
  /** who the detective has inquired, for the bots */
  inquired: string[];
  statusAnswersGranted: number;
  /** guns the gunsmith may still hand out */
  gunsLeft: number;
  /** once-a-game abilities still unused, by ability key */
  usesLeft: Partial<Record<AbilityKey, number>>;
  /** what the night sends into the coming day */
  dayOrders: DayOrders;
  /** who picked whom in the chaos end game: citizens named, then hands offered */
  chaosPicks: { pickerUserId: string; pickedUserId: string }[];
  handshakes: { fromUserId: string; toUserId: string }[];
  winnerTeam: TeamKey | null;
  finishedAt: number | null;
  scores: Record<string, number>;
}

/** One hub push; `all` means every player who still follows the game. */
export interface Push {
  to: 'all' | string[];
  name: string;
  payload?: unknown;
}
