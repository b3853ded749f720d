// Read-only questions about a game state, shared by the engine, the views and the bots.

import { findScenario, type Scenario, type TeamKey } from './scenarios';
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

export interface AbilityRule {
  key: AbilityKey;
  name: string;
  allowSelf: boolean;
  canChange: boolean;
  usesLeft: number | null;
}

/** The night abilities this player holds now (empty outside a real night or when out). */
export function abilitiesOf(s: GameState, userId: string): AbilityRule[] {
  if (s.status !== 'Running' || s.phase.kind !== 'Night') return [];
  const p = findPlayer(s, userId);
  if (!p?.isAlive) return [];
  if (p.team === 'mafia') {
    return shooterId(s) === userId
      ? [
          {
            key: 'mafiaShot',
            name: 'شلیک مافیا',
            allowSelf: false,
            canChange: true,
            usesLeft: null,
          },
        ]
      : [];
  }
  switch (p.role) {
    case 'doctor':
      return [
        {
          key: 'doctorSave',
          name: 'نجات دکتر',
          allowSelf: !s.doctorSavedSelf,
          canChange: true,
          usesLeft: null,
        },
      ];
    case 'detective':
      return [
        {
          key: 'detectiveInquiry',
          name: 'استعلام کارآگاه',
          allowSelf: false,
          canChange: false,
          usesLeft: null,
        },
      ];
    case 'sniper':
      return [
        {
          key: 'sniperShot',
          name: 'شلیک تک‌تیرانداز',
          allowSelf: false,
          canChange: true,
          usesLeft: s.sniperShotsLeft,
        },
      ];
    default:
      return [];
  }
}

export const ABILITY_KEYS: readonly AbilityKey[] = [
  'mafiaShot',
  'doctorSave',
  'detectiveInquiry',
  'sniperShot',
];

/** Players whose choice the night still waits for. */
export function pendingNightActors(s: GameState): string[] {
  if (s.phase.kind !== 'Night') return [];
  const night = s.phase;
  return alivePlayers(s)
    .filter((p) =>
      abilitiesOf(s, p.userId).some(
        (a) =>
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
