// The player's table as the game needs it once a game is over. The game does not know the rooms;
// the app binds this to them at start-up.
import { provider } from '../container';

export interface TableSeat {
  /** Fetches the table again: the game played at it is over. */
  refresh(): Promise<void>;
  leave(): Promise<void>;
}

export const tableSeatProvider = provider<TableSeat>('tableSeatProvider', () => {
  throw new Error('No table is bound: the app binds its rooms at start-up');
});
