import type { GameState } from '../model';
import { isolate } from '../../../shared/text';

/** A player's name in the sheets' sentences; "بازیکن" when the id is not at the table. */
export const nameIn = (state: GameState, userId: string): string =>
  isolate(state.player(userId)?.name ?? 'بازیکن');
