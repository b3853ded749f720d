import { persianNumber } from '../../../shared/text/persian-number';
import { TableLayout } from '../../../shared/table';
import type { Room, RoomPlayer } from '../room-records';

export interface LobbySeatView {
  readonly player: RoomPlayer;
  /** 1 for the first seat; also the avatar's colour index. */
  readonly seatNumber: number;
  readonly isMe: boolean;
  /** A tap opens the player's card: never my own seat, never a player without a name. */
  readonly canOpen: boolean;
  /** A long press asks to lift him: only the host may, and never another host. */
  readonly canKick: boolean;
}

export interface LobbyView {
  readonly title: string;
  readonly isHost: boolean;
  readonly count: number;
  readonly free: number;
  readonly layout: TableLayout;
  readonly status: string;
  readonly showInvite: boolean;
  readonly showStart: boolean;
  readonly seats: readonly LobbySeatView[];
}

/** Everything the lobby shows, from the room and who I am. */
export function lobbyView(room: Room, myId: string): LobbyView {
  const isHost = room.hostUserId === myId;
  const count = room.players.length;
  const free = room.maxPlayers - count;
  const layout = TableLayout.forSize(room.maxPlayers);
  const status =
    free <= 0
      ? isHost
        ? 'میز پره. دست بعدی رو شروع کن!'
        : 'میز پره. منتظر میزبان...'
      : `${persianNumber(count)} از ${persianNumber(room.maxPlayers)} نشسته‌اند؛ با ${persianNumber(free)} نفر دیگه بازی خودش شروع می‌شه`;
  const seats = room.players.slice(0, layout.seatCount).map((player, i) => {
    const isMe = player.userId === myId;
    return {
      player,
      seatNumber: i + 1,
      isMe,
      canOpen: !isMe && player.displayName !== undefined,
      canKick: isHost && !player.isHost,
    };
  });
  return {
    title: room.name ?? room.scenarioName,
    isHost,
    count,
    free,
    layout,
    status,
    showInvite: room.isPrivate && free >= 1,
    showStart: isHost && count >= room.minPlayers,
    seats,
  };
}

export const playerName = (player: RoomPlayer): string => player.displayName ?? 'بازیکن';
