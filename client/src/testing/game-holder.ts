// A game holder for screen tests: a snapshot set by hand, and the player's acts recorded.
import { vi } from 'vitest';
import { override } from '../core/container';
import { gameControllerProvider, type GameController, type GameState } from '../features/game';
import { HandSetHolder } from './hand-set';

export class FakeGameHolder extends HandSetHolder<GameState | null> {
  readonly report = vi.fn((_userId: string, _reasonId: string) => Promise.resolve());
  readonly vote = vi.fn((_userId: string | null) => Promise.resolve());

  constructor(first: GameState | null = null) {
    super(first);
  }
}

export function gameHolderOverride(holder: FakeGameHolder) {
  return override(gameControllerProvider, () => holder as unknown as GameController);
}
