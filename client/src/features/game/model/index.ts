export { GameState } from './game-state';
export {
  GameMessage,
  GamePlayer,
  type Ability,
  type AbilityChoice,
  type Ballot,
  type ChaosPick,
  type GameMe,
  type MyAction,
  type RevealedRole,
} from './records';
export { ShotOutcome, gameNotice, type GameNotice, type GunShot, type NoticeIcon } from './notices';
export { parseInstant } from './instant';
export { systemClock, type Clock } from './clock';
export { wholeSeconds } from './rules';
