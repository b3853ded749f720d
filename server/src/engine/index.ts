export { advance, applyCommand, createGame, nextDeadline, RuleError } from './engine';
export type { Command, NewGame, Outcome, SeatedPlayer } from './engine';
export { botMoves } from './bots';
export type { BotMoves } from './bots';
export { viewFor } from './view';
export type { WireTime } from './view';
export {
  classic,
  gunpowder,
  inquest,
  quick,
  scenarios,
  findScenario,
  scenarioOptions,
  ROLE_NAMES,
  TEAM_NAMES,
} from './scenarios';
export type { Scenario, RoleKey, TeamKey } from './scenarios';
export type { GameState, Push, PlayerState } from './state';
export { step } from './step';
export type { StepResult } from './step';
