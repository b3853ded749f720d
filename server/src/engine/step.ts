// One pass of a game at a moment: passed deadlines, then every bot move that is due,
// until nothing more is due. Used by the live runner and by tests that fast-forward.

import { botMoves, type BotMoves } from './bots';
import { advance, applyCommand, nextDeadline, RuleError, type Command } from './engine';
import type { GameState, Push } from './state';

export interface StepResult {
  state: GameState;
  pushes: Push[];
  /** when the game wants the next step; null once it is over */
  wakeAt: number | null;
  /** bot moves the rules refused (a bot that misjudged; never repeated) */
  refused: Command[];
}

export function step(state: GameState, now: number, bots = true): StepResult {
  let current = advance(state, now);
  let s = current.state;
  const pushes = [...current.pushes];
  const refused: Command[] = [];
  const tried = new Set<string>();
  // the bots' wishes at the state the loop stopped at also tell when they next want to move
  let last: { state: GameState; moves: BotMoves } | null = null;
  for (let guard = 0; guard < 200 && bots; guard++) {
    const moves = botMoves(s, now);
    last = { state: s, moves };
    const fresh = moves.commands.filter(
      (c) => !tried.has(`${s.phaseInstance}|${JSON.stringify(c)}`),
    );
    const next = fresh[0];
    if (next === undefined) break;
    tried.add(`${s.phaseInstance}|${JSON.stringify(next)}`);
    try {
      current = applyCommand(s, next, now);
      s = current.state;
      pushes.push(...current.pushes);
    } catch (error) {
      if (!(error instanceof RuleError)) throw error;
      refused.push(next);
    }
  }
  const deadline = nextDeadline(s);
  const wake = !bots ? null : last?.state === s ? last.moves.wakeAt : botMoves(s, now).wakeAt;
  const candidates = [deadline, wake].filter((t): t is number => t !== null);
  return {
    state: s,
    pushes,
    wakeAt: candidates.length > 0 ? Math.max(now + 1, Math.min(...candidates)) : null,
    refused,
  };
}
