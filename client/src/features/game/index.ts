// What other features and the app may use of the game; its screen is loaded by the app's routes.
export { GameController, gameControllerProvider, gameLeavesProvider } from './game-controller';
export { GameState } from './model/game-state';
