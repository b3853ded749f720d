export { Broadcast, type Stream } from './broadcast';
export {
  GameHub,
  reconnectDelaysMs,
  restartDelayMs,
  signalrConnectionFactory,
  type AccessTokenSource,
  type HubConnectionFactory,
  type HubConnectionLike,
  type HubConnectionOptions,
  type HubStatus,
} from './game-hub';
export { HubEvent, hubEventNames } from './hub-event';
export { gameHubProvider, hubStatusProvider } from './providers';
