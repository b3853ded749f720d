import { AsyncNotifier, asyncNotifierProvider } from '../../core/container';
import type { GameState } from './model/game-state';

/** The current game snapshot, or null when the user is in no game. For now it never fetches: no game. */
export class GameController extends AsyncNotifier<GameState | null> {
  build(): Promise<GameState | null> {
    return Promise.resolve(null);
  }
}

export const gameControllerProvider = asyncNotifierProvider('gameControllerProvider', () => new GameController());
