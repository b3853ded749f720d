import type { GameState } from '../model';

/** A player's name in the sheets; "بازیکن" when the id is not at the table. */
export const nameIn = (state: GameState, userId: string): string =>
  state.player(userId)?.name ?? 'بازیکن';
