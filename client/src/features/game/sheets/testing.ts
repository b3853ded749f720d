// A game holder for sheet tests: a snapshot set by hand and a recorded report.
import { vi } from 'vitest';
import { AsyncNotifier, AsyncValue, override } from '../../../core/container';
import { gameControllerProvider, type GameController } from '../game-controller';
import type { GameState } from '../model';

/**
 * The state starts from the constructor's value and then changes only through set; calls to report
 * and vote are recorded and resolve at once unless a test gives them another implementation.
 */
export class FakeGameHolder extends AsyncNotifier<GameState | null> {
  readonly report = vi.fn((_userId: string, _reasonId: string) => Promise.resolve());
  readonly vote = vi.fn((_userId: string | null) => Promise.resolve());

  constructor(private readonly _first: GameState | null = null) {
    super();
  }

  build(): Promise<GameState | null> {
    return Promise.resolve(this._first);
  }

  set(state: GameState | null): void {
    this.state = AsyncValue.data(state);
  }
}

/**
 * The cast only satisfies the compiler: the holder has just the members declared above and those
 * of AsyncNotifier, so code under test may use no other controller method.
 */
export function gameHolderOverride(holder: FakeGameHolder) {
  return override(gameControllerProvider, () => holder as unknown as GameController);
}
