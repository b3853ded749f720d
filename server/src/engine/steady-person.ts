// A person at a bot table who plays by fixed habits, the way the whole-game browser test
// plays: the engine can then tell, for a seed, what that person's game will meet. Only the
// moments of his moves vary (a person is never exactly on time); his choices do not.

import type { Command } from './engine';
import { hashUnit } from './random';
import { aliveIds, findPlayer, isAlive } from './rules';
import type { Scenario } from './scenarios';
import type { GameState } from './state';
import { createGame } from './engine';
import { applyCommand, RuleError } from './engine';
import { step } from './step';

export const PERSON_ID = 'person';

/** How late the person is: real milliseconds after the screen asks, drawn per moment from this seed. */
export interface Lateness {
  seed: number;
  /** least and most real milliseconds before he acts */
  minMs: number;
  maxMs: number;
  /** he misses his trial ballot (it is short) */
  missesTrial: boolean;
}

/** What a person's game met on the way, as his screen shows it. */
export interface PersonGame {
  role: string;
  wakeStep: boolean;
  shelterOffered: boolean;
  heldGun: boolean;
  gunFired: boolean;
  chaos: boolean;
  aliveInChaos: boolean;
  finished: boolean;
  winner: string | null;
  /** real seconds from the deal to the end */
  seconds: number;
}

const bySeat = (s: GameState, ids: readonly string[]) =>
  [...ids].sort((a, b) => (findPlayer(s, a)?.seat ?? 0) - (findPlayer(s, b)?.seat ?? 0));

/**
 * The person's habits. His speech: he speaks a little while and ends it, never at once, so
 * that whoever wants to announce a gun meanwhile can. The vote: once every other living player
 * has voted, he joins the seat with the most votes (the lowest seat of a tie). The trial: the
 * first candidate who is not him. The shelter: he takes it. The chaos: he names and offers his
 * hand to the lowest seat, except that he trusts the one who named him, when only one did.
 * He never asks for a status check, a gun turn or a challenge, and never fires.
 */
function wish(s: GameState, me: string): { from: number; command: Command } | null {
  const p = s.phase;
  const mine = findPlayer(s, me);
  if (!mine || s.status !== 'Running') return null;
  const others = bySeat(
    s,
    aliveIds(s).filter((id) => id !== me),
  );
  switch (p.kind) {
    case 'Day':
      if (p.turn?.userId !== me || p.gunTurn) return null;
      // the turn's countdown has gone down two real seconds
      return { from: p.turn.startedAt + 2000, command: { type: 'endTurn', userId: me } };
    case 'Defense':
      return p.turn?.userId === me
        ? { from: p.turn.startedAt, command: { type: 'endTurn', userId: me } }
        : null;
    case 'Will':
      return p.userId === me
        ? { from: p.turn.startedAt, command: { type: 'endTurn', userId: me } }
        : null;
    case 'Voting': {
      if (!mine.isAlive || p.ballots.some((b) => b.voterUserId === me)) return null;
      if (!others.every((id) => p.ballots.some((b) => b.voterUserId === id))) return null;
      const count = (id: string) => p.ballots.filter((b) => b.targetUserId === id).length;
      const top = others.reduce<string | undefined>(
        (best, id) => (best === undefined || count(id) > count(best) ? id : best),
        undefined,
      );
      return top === undefined
        ? null
        : { from: s.phaseStartedAt, command: { type: 'vote', userId: me, targetUserId: top } };
    }
    case 'Trial': {
      if (p.turn?.userId !== me) return null;
      const target = p.candidates.find((id) => id !== me && isAlive(s, id));
      return target === undefined
        ? null
        : { from: p.turn.startedAt, command: { type: 'vote', userId: me, targetUserId: target } };
    }
    case 'Night': {
      const offer = p.shelter;
      return offer?.offeredTo === me && offer.taken === null
        ? { from: offer.offeredAt, command: { type: 'answerShelter', userId: me, take: true } }
        : null;
    }
    case 'ChaosPick':
    case 'ChaosHandshake': {
      if (p.turn?.userId !== me) return null;
      const namedMe = others.filter((id) =>
        s.chaosPicks.some((c) => c.pickerUserId === id && c.pickedUserId === me),
      );
      const target = p.kind === 'ChaosHandshake' && namedMe.length === 1 ? namedMe[0] : others[0];
      return target === undefined
        ? null
        : {
            from: p.turn.startedAt,
            command: { type: 'chooseInChaos', userId: me, targetUserId: target },
          };
    }
    default:
      return null;
  }
}

/** Plays one game of bots and the person at seat 1 with the given lateness. */
export function playWithPerson(
  scenario: Scenario,
  players: number,
  seed: number,
  timeScale: number,
  late: Lateness,
): PersonGame {
  const seated = Array.from({ length: players }, (_, i) => ({
    userId: i === 0 ? PERSON_ID : `bot${String(i + 1)}`,
    displayName: null,
    isBot: i !== 0,
    isOnline: true,
  }));
  const t0 = Date.UTC(2030, 0, 1);
  let s = createGame({ gameId: 'g', scenario, players: seated, seed, timeScale }, t0).state;
  const met: PersonGame = {
    role: s.players[0]?.role ?? '',
    wakeStep: false,
    shelterOffered: false,
    heldGun: false,
    gunFired: false,
    chaos: false,
    aliveInChaos: false,
    finished: false,
    winner: null,
    seconds: 0,
  };
  let now = t0;
  // the moment he acts on what the screen asks, fixed once per phase and ask
  const planned = new Map<string, number>();
  const done = new Set<string>();
  for (let i = 0; i < 100_000 && s.status === 'Running'; i++) {
    const r = step(s, now);
    s = r.state;
    const me = findPlayer(s, PERSON_ID);
    if (s.phase.kind === 'Night' && s.phase.wake !== null && me?.left === false)
      met.wakeStep = true;
    if (s.phase.kind === 'Night' && s.phase.shelter?.offeredTo === PERSON_ID)
      met.shelterOffered = true;
    if (me?.gun != null) met.heldGun = true;
    if (s.messages.some((m) => m.kind === 'GunFired')) met.gunFired = true;
    if (s.phase.kind === 'Chaos') {
      met.chaos = true;
      if (me?.isAlive === true) met.aliveInChaos = true;
    }
    let wakeAt = r.wakeAt;
    const w = wish(s, PERSON_ID);
    if (w !== null) {
      const key = `${String(s.phaseInstance)}|${w.command.type}|${String(w.from)}`;
      const skip = done.has(key) || (late.missesTrial && s.phase.kind === 'Trial');
      if (!skip) {
        let at = planned.get(key);
        if (at === undefined) {
          const u = hashUnit(late.seed, key);
          at = Math.max(w.from, now) + late.minMs + (late.maxMs - late.minMs) * u;
          at = Math.ceil(at);
          planned.set(key, at);
        }
        if (at <= now) {
          done.add(key);
          try {
            s = applyCommand(s, w.command, now).state;
          } catch (error) {
            if (!(error instanceof RuleError)) throw error;
          }
          continue;
        }
        wakeAt = wakeAt === null ? at : Math.min(wakeAt, at);
      }
    }
    if (wakeAt === null) break;
    now = Math.max(now + 1, wakeAt);
  }
  met.finished = s.status === 'Finished';
  met.winner = s.winnerTeam;
  met.seconds = Math.round((now - t0) / 1000);
  return met;
}

/** Whether a game meets guns, the shelter, a wake step and the chaos end game. */
export function meetsEverything(g: PersonGame): boolean {
  return g.finished && g.wakeStep && g.shelterOffered && g.heldGun && g.gunFired && g.chaos;
}
