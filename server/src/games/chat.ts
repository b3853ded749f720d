// The written talk of a finished game's players, open for a while after the end.

import type { AfterGameMessageJson } from '@virtaka/contract';
import { newId } from '../ids';

export interface ChatAuthor {
  userId: string;
  displayName: string | null;
  seat: number;
  roleName: string;
  team: string;
}

export class ChatStore {
  private readonly byGame = new Map<string, AfterGameMessageJson[]>();

  messages(gameId: string): AfterGameMessageJson[] {
    return [...(this.byGame.get(gameId) ?? [])];
  }

  add(gameId: string, author: ChatAuthor, text: string): AfterGameMessageJson {
    const message: AfterGameMessageJson = {
      id: newId(),
      gameId,
      userId: author.userId,
      ...(author.displayName !== null ? { displayName: author.displayName } : {}),
      seat: author.seat,
      roleName: author.roleName,
      team: author.team,
      text,
    };
    const list = this.byGame.get(gameId) ?? [];
    list.push(message);
    this.byGame.set(gameId, list);
    return message;
  }

  forget(gameId: string): void {
    this.byGame.delete(gameId);
  }
}
