// A player's action may arrive twice (a retry after a lost answer); its id makes the second
// a no-op. Ids are the player's own: another player's action with the same id is his.

import type { Command } from '../engine/engine';
import { conflict } from '../errors';

export class ActionIds {
  /** player and id → the command as it was first sent */
  private readonly seen = new Map<string, string>();

  /**
   * True when this player already sent this action (the repeat is answered as done). A known
   * id with another command is refused: taking either one silently would lose the other.
   */
  isRepeat(command: Command, clientActionId: string | undefined): boolean {
    if (clientActionId === undefined) return false;
    const known = this.seen.get(keyOf(command, clientActionId));
    if (known === undefined) return false;
    if (known !== JSON.stringify(command)) {
      throw conflict(
        'action_id_reused',
        'این حرکت با شناسهٔ حرکت دیگری فرستاده شد و پذیرفته نشد؛ دوباره انتخاب کن.',
      );
    }
    return true;
  }

  remember(command: Command, clientActionId: string | undefined): void {
    if (clientActionId !== undefined)
      this.seen.set(keyOf(command, clientActionId), JSON.stringify(command));
  }
}

const keyOf = (command: Command, clientActionId: string) => `${command.userId}\n${clientActionId}`;
