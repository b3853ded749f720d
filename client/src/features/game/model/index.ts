export { GameState } from './game-state';
export {
  Ability,
  AbilityChoice,
  Ballot,
  ChaosPick,
  GameMe,
  GameMessage,
  GamePlayer,
  RevealedRole,
  type MyAction,
} from './records';
export { ShotOutcome, gameNotice, type GameNotice, type GunShot, type NoticeIcon } from './notices';
export { parseInstant } from './instant';
export { systemClock, type Clock } from './clock';
export { wholeSeconds } from './rules';
