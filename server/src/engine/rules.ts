// Read-only questions about a game state, shared by the engine, the views and the bots.

import {
  ROLE_NAMES,
  findScenario,
  type RoleKey,
  type Scenario,
  type TeamKey,
  type WakeStep,
} from './scenarios';
import type { AbilityKey, GameState, PlayerState } from './state';

export function scenarioOf(s: GameState): Scenario {
  const scenario = findScenario(s.scenarioId);
  if (!scenario) throw new Error(`unknown scenario ${s.scenarioId}`);
  return scenario;
}

/** A scenario duration in seconds, as milliseconds after TIME_SCALE. */
export function scaledMs(s: GameState, seconds: number): number {
  return Math.max(1, Math.round((seconds * 1000) / s.timeScale));
}

/** Seconds each candidate of a sequential vote stays open; whole seconds, because the client counts in them. */
export function voteSeconds(s: GameState): number {
  return Math.max(1, Math.round(scenarioOf(s).timers.voteSeconds / s.timeScale));
}

/** Late votes in a sequential vote are still taken for this long after their candidate closed. */
export const SEQUENTIAL_GRACE_MS = 750;

export function findPlayer(s: GameState, userId: string): PlayerState | undefined {
  return s.players.find((p) => p.userId === userId);
}

export function alivePlayers(s: GameState): PlayerState[] {
  return s.players.filter((p) => p.isAlive);
}

export function aliveIds(s: GameState): string[] {
  return alivePlayers(s).map((p) => p.userId);
}

export function isAlive(s: GameState, userId: string): boolean {
  return findPlayer(s, userId)?.isAlive === true;
}

/** Whether the state's ballots name this count as "at least half of the living". */
export function reachesHalf(s: GameState, count: number): boolean {
  return count > 0 && count * 2 >= alivePlayers(s).length;
}

export function winnerOf(s: GameState): TeamKey | null {
  const alive = alivePlayers(s);
  const mafia = alive.filter((p) => p.team === 'mafia').length;
  const city = alive.length - mafia;
  if (mafia === 0) return 'city';
  if (mafia >= city) return 'mafia';
  return null;
}

/** The mafia member who takes the night's shot: the first living one in the team's order. */
export function shooterId(s: GameState): string | null {
  return s.mafiaOrder.find((id) => isAlive(s, id)) ?? null;
}

export interface AbilityChoiceRule {
  key: string;
  name: string;
}

export interface AbilityRule {
  key: AbilityKey;
  name: string;
  allowSelf: boolean;
  canChange: boolean;
  usesLeft: number | null;
  /** the holder took shelter and sleeps through the rest of the night */
  blocked: boolean;
  choices: AbilityChoiceRule[];
  /** players named, besides the partner of an ability that picks one */
  targetCount: number;
  exclusiveWith: AbilityKey[];
  /** the first target is a teammate given up (or oneself when none is left) */
  picksPartner: boolean;
}

export const GUN_CHOICES: readonly AbilityChoiceRule[] = [
  { key: 'real', name: 'تفنگ جنگی' },
  { key: 'blank', name: 'تفنگ مشقی' },
];

function rule(key: AbilityKey, name: string, more: Partial<AbilityRule> = {}): AbilityRule {
  return {
    key,
    name,
    allowSelf: false,
    canChange: true,
    usesLeft: null,
    blocked: false,
    choices: [],
    targetCount: 1,
    exclusiveWith: [],
    picksPartner: false,
    ...more,
  };
}

/** What a role can do at night, whichever step of the night it is. */
function roleAbilities(s: GameState, p: PlayerState): AbilityRule[] {
  if (p.team === 'mafia') {
    const out: AbilityRule[] = [];
    if (shooterId(s) === p.userId) {
      const deal = (s.usesLeft.yakuza ?? 0) > 0 && scenarioOf(s).features.mafiaDeal;
      out.push(rule('mafiaShot', 'شلیک مافیا', { exclusiveWith: deal ? ['yakuza'] : [] }));
      if (deal) {
        out.push(
          rule('yakuza', 'سوداگری', {
            canChange: false,
            usesLeft: s.usesLeft.yakuza ?? 0,
            picksPartner: true,
            exclusiveWith: ['mafiaShot'],
          }),
        );
      }
    }
    if (p.role === 'nato') {
      out.push(rule('natoGuess', 'حدس ناتو', { canChange: false, choices: natoChoices(s) }));
    }
    return out;
  }
  switch (p.role) {
    case 'doctor':
      return [rule('doctorSave', 'نجات دکتر', { allowSelf: !s.doctorSavedSelf })];
    case 'detective':
      return [rule('detectiveInquiry', 'استعلام کارآگاه', { canChange: false })];
    case 'sniper':
      return [rule('sniperShot', 'شلیک تک‌تیرانداز', { usesLeft: s.sniperShotsLeft })];
    case 'guardian':
      return [rule('offerShelter', 'پیشنهاد پناهگاه', { canChange: false })];
    case 'gunsmith':
      return [
        rule('giveGun', 'ساختن تفنگ', {
          canChange: false,
          usesLeft: s.gunsLeft,
          choices: [...GUN_CHOICES],
        }),
      ];
    case 'commando':
      // he may fire back only on a night the mafia aimed at him
      return targetedTonight(s, p.userId)
        ? [rule('commandoShot', 'شلیک تکاور', { canChange: false })]
        : [];
    case 'interrogator': {
      const named =
        s.phase.kind === 'Night' && s.phase.actions.some((a) => a.abilityKey === 'interrogate');
      const out = [
        rule('interrogate', 'بازپرسی', {
          canChange: false,
          targetCount: 2,
          usesLeft: s.usesLeft.interrogate ?? 0,
        }),
      ];
      if (named)
        out.push(rule('cancelInterrogation', 'لغو بازپرسی', { canChange: false, targetCount: 0 }));
      return out;
    }
    case 'prosecutor':
      return [
        rule('prosecute', 'دادستانی', { canChange: false, usesLeft: s.usesLeft.prosecute ?? 0 }),
      ];
    default:
      return [];
  }
}

/** Whether the mafia's shot of this night names the player. */
export function targetedTonight(s: GameState, userId: string): boolean {
  return (
    s.phase.kind === 'Night' &&
    s.phase.actions.some((a) => a.abilityKey === 'mafiaShot' && a.targetUserIds[0] === userId)
  );
}

/** The roles the nato may guess: the city's roles of this scenario. */
function natoChoices(s: GameState): AbilityChoiceRule[] {
  const keys: RoleKey[] = [
    'doctor',
    'detective',
    'interrogator',
    'prosecutor',
    'commando',
    'citizen',
  ];
  return keys
    .filter((k) => s.players.some((p) => p.role === k) || k === 'citizen')
    .map((k) => ({ key: k, name: ROLE_NAMES[k] }));
}

/** The wake step the night is in, or null for a night in which everybody acts at once. */
export function wakeStepOf(s: GameState): WakeStep | null {
  if (s.phase.kind !== 'Night' || s.phase.wake === null) return null;
  return scenarioOf(s).features.wakeOrder?.[s.phase.wake] ?? null;
}

export function wakesIn(step: WakeStep, p: PlayerState): boolean {
  return step.wakes.some((w) => (w === 'mafia' ? p.team === 'mafia' : p.role === w));
}

/** Whether this player took shelter tonight. */
export function isSheltered(s: GameState, userId: string): boolean {
  return (
    s.phase.kind === 'Night' &&
    s.phase.shelter?.offeredTo === userId &&
    s.phase.shelter.taken === true
  );
}

/** The night abilities this player holds now (empty outside a real night, outside his wake step, or when out). */
export function abilitiesOf(s: GameState, userId: string): AbilityRule[] {
  if (s.status !== 'Running' || s.phase.kind !== 'Night') return [];
  const p = findPlayer(s, userId);
  if (!p?.isAlive) return [];
  const order = scenarioOf(s).features.wakeOrder;
  if (order !== null) {
    const step = wakeStepOf(s);
    if (step === null || !wakesIn(step, p)) return [];
    const blocked = isSheltered(s, userId);
    return roleAbilities(s, p)
      .filter((a) => step.only === undefined || step.only.includes(a.key))
      .map((a) => ({ ...a, blocked }));
  }
  return roleAbilities(s, p);
}

export const ABILITY_KEYS: readonly AbilityKey[] = [
  'mafiaShot',
  'doctorSave',
  'detectiveInquiry',
  'sniperShot',
  'offerShelter',
  'giveGun',
  'yakuza',
  'natoGuess',
  'commandoShot',
  'interrogate',
  'cancelInterrogation',
  'prosecute',
];

/** Players whose choice the night still waits for. */
export function pendingNightActors(s: GameState): string[] {
  if (s.phase.kind !== 'Night') return [];
  const night = s.phase;
  return alivePlayers(s)
    .filter((p) =>
      abilitiesOf(s, p.userId).some(
        (a) =>
          !a.blocked &&
          (a.usesLeft === null || a.usesLeft > 0) &&
          !night.actions.some((x) => x.userId === p.userId && x.abilityKey === a.key),
      ),
    )
    .filter((p) => !night.passed.includes(p.userId))
    .map((p) => p.userId);
}

/** Whether this player may ask the speaker for a challenge now. */
export function canRequestChallenge(s: GameState, userId: string): boolean {
  if (s.status !== 'Running' || s.phase.kind !== 'Day' || !scenarioOf(s).challengesOn) return false;
  const day = s.phase;
  if (!day.turn || day.challengeOf !== null || day.challengeGivenTo !== null) return false;
  if (day.turn.userId === userId || !isAlive(s, userId)) return false;
  return !day.challengeRequests.includes(userId) && !day.challengedToday.includes(userId);
}

/** The candidate of a sequential vote open at `at`, or null. */
export function openCandidateAt(s: GameState, at: number): string | null {
  if (s.phase.kind !== 'SeqVoting') return null;
  const index = Math.floor((at - s.phaseStartedAt) / (voteSeconds(s) * 1000));
  if (index < 0) return null;
  return s.phase.queue[index] ?? null;
}

/** The players of the chaos end game: three left, one of them mafia. */
export function chaosDue(s: GameState): boolean {
  if (!scenarioOf(s).features.chaos) return false;
  const alive = alivePlayers(s);
  return alive.length === 3 && alive.filter((p) => p.team === 'mafia').length === 1;
}

/** Half or more of the people (not bots) at the table forfeited or were counted absent. */
export function halfGone(s: GameState): boolean {
  if (!scenarioOf(s).features.abortWhenHalfGone) return false;
  const people = s.players.filter((p) => !p.isBot);
  const gone = people.filter((p) => p.outReason === 'forfeit' || p.outReason === 'absent');
  return people.length > 0 && gone.length * 2 >= people.length;
}

/** Whether a gun holder may ask to fire after the current speaker. */
export function canRequestGun(s: GameState, userId: string): boolean {
  if (s.status !== 'Running' || s.phase.kind !== 'Day') return false;
  const day = s.phase;
  const p = findPlayer(s, userId);
  if (!p?.isAlive || p.gun === null || !day.turn || day.gunTurn) return false;
  return day.turn.userId !== userId && !day.gunRequests.includes(userId);
}
