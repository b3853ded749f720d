/*
 * Keeps the tables in memory, moves players on and off them, and pushes hub events to those
 * seated. Two maps carry the state and must change together: rooms by code, and the code of the
 * table each user sits at. Changes of players, host or status raise the room's version, which is
 * part of its JSON. Filling the last seat starts the game, and the host can ask for it earlier;
 * both paths end in the game service. The JSON text is kept per room and compared with live data
 * before it is used again.
 */
import type { RoomJson } from '@virtaka/contract';
import type {
  GameService,
  Hub,
  Logger,
  Presence,
  RoomRecord,
  RoomStatus,
  Rooms,
  ScenarioDef,
  Users,
} from '../app-context';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../errors';
import { newId, uniqueCode } from '../ids';
import { persianDigits } from '../text';

export interface RoomStoreOptions {
  users: Users;
  hub: Hub;
  presence: Presence;
  /**
   * Called at each use, which lets the store be built before the game service exists.
   */
  games: () => GameService;
  log: Logger;
}

export const roomMessages = {
  notFound: 'میزی با این کد پیدا نشد.',
  full: 'این میز پر است.',
  started: 'بازی این میز شروع شده است.',
  seatedElsewhere: 'الان سر میز دیگری نشسته‌ای؛ اول از آن بلند شو.',
  notSeated: 'سر هیچ میزی ننشسته‌ای.',
  playing: 'بازی در جریان است؛ برای رفتن باید از بازی انصراف بدهی.',
} as const;

/** A room's JSON as last written, with what it showed of each seat. */
interface RoomText {
  version: number;
  status: RoomStatus;
  hostUserId: string;
  players: string[];
  /**
   * Undefined for a player without a display name, since `toJson` leaves the field out then.
   */
  names: (string | null | undefined)[];
  online: boolean[];
  text: string;
}

/** The tables players sit at; a user sits at one at most. */
export class RoomStore implements Rooms {
  private readonly rooms = new Map<string, RoomRecord>();
  /**
   * Has an entry for every seated player, bots included. One left behind after its room is gone
   * would make `refuseIfSeated` turn that user away from other tables.
   */
  private readonly codeOfUser = new Map<string, string>();
  // Everyone at a table asks for it again at every change; a name or a presence changes
  // without the room's version, so each is compared, not trusted to it.
  private readonly texts = new WeakMap<RoomRecord, RoomText>();

  constructor(private readonly options: RoomStoreOptions) {}

  byCode(code: string): RoomRecord | undefined {
    return this.rooms.get(code);
  }

  roomOf(userId: string): RoomRecord | undefined {
    const code = this.codeOfUser.get(userId);
    return code === undefined ? undefined : this.rooms.get(code);
  }

  publicRooms(): RoomRecord[] {
    // Fullest tables come first; equal ones stay in order of creation, because a Map iterates in
    // insertion order and the sort is stable.
    return [...this.rooms.values()]
      .filter((room) => !room.isPrivate && room.status === 'waiting')
      .sort((a, b) => b.players.length - a.players.length);
  }

  /**
   * Takes `maxPlayers` as given, so the caller must have checked it against the scenario. Only the
   * host is seated at first, so no event is pushed.
   */
  create(
    hostUserId: string,
    scenario: ScenarioDef,
    isPrivate: boolean,
    maxPlayers: number,
  ): RoomRecord {
    this.refuseIfSeated(hostUserId);
    const room: RoomRecord = {
      id: newId(),
      code: uniqueCode((code) => this.rooms.has(code)),
      scenarioId: scenario.id,
      scenarioName: scenario.name,
      isPrivate,
      hostUserId,
      minPlayers: scenario.minPlayers,
      maxPlayers,
      version: 1,
      status: 'waiting',
      players: [hostUserId],
    };
    this.rooms.set(room.code, room);
    this.codeOfUser.set(hostUserId, room.code);
    return room;
  }

  seat(userId: string, code: string): RoomRecord {
    const room = this.rooms.get(code);
    if (!room) throw notFound('room_not_found', roomMessages.notFound);
    // Has to come before the other checks: a player already here would otherwise be refused as
    // seated, or because the table is full or started.
    if (room.players.includes(userId)) return room;
    this.refuseIfSeated(userId);
    if (room.status !== 'waiting') throw conflict('room_started', roomMessages.started);
    // Nothing is awaited between this check and the push below, so two requests cannot both take
    // the last seat.
    if (room.players.length >= room.maxPlayers) throw conflict('room_full', roomMessages.full);
    room.players.push(userId);
    room.version += 1;
    this.codeOfUser.set(userId, room.code);
    this.options.hub.push(room.players, 'PlayerJoined', { roomCode: room.code, userId });
    // With `maxPlayers` 8, the eighth player triggers the start. It is not awaited, so the
    // joiner's answer does not wait for it; `start` catches its errors itself.
    if (room.players.length === room.maxPlayers) void this.start(room);
    return room;
  }

  /**
   * Does not ask whether a game is running; `leave` and `kick` make their own checks before
   * calling it.
   */
  unseat(userId: string): void {
    const room = this.roomOf(userId);
    if (!room) return;
    this.codeOfUser.delete(userId);
    room.players.splice(room.players.indexOf(userId), 1);
    room.version += 1;
    // An id the user lookup does not know counts as human, so it keeps the table open.
    const humans = room.players.filter((id) => this.options.users.get(id)?.isBot !== true);
    if (humans.length === 0) {
      // Bots never keep a table alive on their own.
      for (const id of room.players) this.codeOfUser.delete(id);
      this.rooms.delete(room.code);
      return;
    }
    const hostLeft = room.hostUserId === userId;
    // The host role passes to the first remaining human in seating order: with a bot, then B, then
    // C left, B gets it. The list is not empty here, so the fallback only satisfies the type.
    if (hostLeft) room.hostUserId = humans[0] ?? room.hostUserId;
    this.options.hub.push(room.players, 'PlayerLeft', { roomCode: room.code, userId });
    // `PlayerLeft` names only the one who left, so the change of host needs an event of its own.
    if (hostLeft) this.options.hub.push(room.players, 'RoomUpdated', { roomCode: room.code });
  }

  leave(userId: string): void {
    if (!this.roomOf(userId)) return;
    if (this.options.games().isPlaying(userId))
      throw conflict('game_running', roomMessages.playing);
    this.unseat(userId);
  }

  kick(hostUserId: string, targetUserId: string): void {
    const room = this.roomOf(hostUserId);
    if (!room) throw notFound('not_in_room', roomMessages.notSeated);
    if (room.hostUserId !== hostUserId)
      throw forbidden('not_host', 'فقط میزبان می‌تواند کسی را بیرون کند.');
    if (targetUserId === hostUserId) throw badRequest('kick_self', 'نمی‌توانی خودت را بیرون کنی.');
    if (!room.players.includes(targetUserId))
      throw notFound('player_not_found', 'این بازیکن سر این میز نیست.');
    if (room.status !== 'waiting') throw conflict('room_started', roomMessages.started);
    this.unseat(targetUserId);
    // `unseat` has already taken the target off the list its events go to, so the target is told
    // separately.
    this.options.hub.push([targetUserId], 'RemovedFromRoom', { roomCode: room.code });
  }

  setStatus(code: string, status: RoomStatus): void {
    const room = this.rooms.get(code);
    // Setting the same status again neither raises the version nor sends an event.
    if (!room || room.status === status) return;
    room.status = status;
    room.version += 1;
    this.options.hub.push(room.players, 'RoomUpdated', { roomCode: room.code });
  }

  /** Closes a table with everyone at it. */
  close(code: string): void {
    const room = this.rooms.get(code);
    if (!room) return;
    this.rooms.delete(code);
    // Frees everyone to sit elsewhere. The room object still holds its players, so the event below
    // reaches them.
    for (const id of room.players) this.codeOfUser.delete(id);
    this.options.hub.push(room.players, 'RoomClosed', { roomCode: code });
  }

  async requestStart(userId: string): Promise<RoomRecord> {
    const room = this.roomOf(userId);
    if (!room) throw notFound('not_in_room', roomMessages.notSeated);
    if (room.hostUserId !== userId)
      throw forbidden('not_host', 'فقط میزبان می‌تواند بازی را شروع کند.');
    if (room.status !== 'waiting') throw conflict('room_started', roomMessages.started);
    if (room.players.length < room.minPlayers) {
      throw conflict(
        'not_enough_players',
        `برای شروع دست‌کم ${persianDigits(room.minPlayers)} بازیکن لازم است.`,
      );
    }
    // Unlike the automatic start, a refusal by the game service reaches the caller here.
    await this.options.games().startGame(room);
    return room;
  }

  /** Presence changed: the lobby marks offline players. */
  presenceChanged(userId: string): void {
    const room = this.roomOf(userId);
    // The version stays as it is, which is why `jsonText` compares presence itself.
    if (room) this.options.hub.push(room.players, 'RoomUpdated', { roomCode: room.code });
  }

  toJson(room: RoomRecord): RoomJson {
    return {
      id: room.id,
      code: room.code,
      scenarioName: room.scenarioName,
      status: room.status,
      hostUserId: room.hostUserId,
      isPrivate: room.isPrivate,
      minPlayers: room.minPlayers,
      maxPlayers: room.maxPlayers,
      version: room.version,
      players: room.players.map((userId) => {
        const user = this.options.users.get(userId);
        return {
          userId,
          ...(user?.displayName != null ? { displayName: user.displayName } : {}),
          isHost: userId === room.hostUserId,
          isReady: true,
          isOnline: user?.isBot === true || this.options.presence.isOnline(userId),
        };
      }),
    };
  }

  /** `toJson` as JSON text, written again only when something it shows has changed. */
  jsonText(room: RoomRecord): string {
    const kept = this.texts.get(room);
    if (kept && this.shows(kept, room)) return kept.text;
    const json = this.toJson(room);
    const text = JSON.stringify(json);
    // The seats are copied out of the JSON because `room.players` is changed in place; a kept
    // reference to it would always compare equal.
    this.texts.set(room, {
      version: room.version,
      status: room.status,
      hostUserId: room.hostUserId,
      players: json.players.map((player) => player.userId),
      names: json.players.map((player) => player.displayName),
      online: json.players.map((player) => player.isOnline),
      text,
    });
    return text;
  }

  /**
   * Compares what `toJson` shows and what can change during a room's life. The other fields are
   * set in `create` and not changed in this class; a new changeable field must raise the version
   * or be compared here.
   */
  private shows(kept: RoomText, room: RoomRecord): boolean {
    if (
      kept.version !== room.version ||
      kept.status !== room.status ||
      kept.hostUserId !== room.hostUserId ||
      kept.players.length !== room.players.length
    ) {
      return false;
    }
    let i = 0;
    for (const userId of room.players) {
      const user = this.options.users.get(userId);
      // A null name is turned into undefined to match how `names` was stored; otherwise a nameless
      // player would force a rewrite every time.
      if (
        kept.players[i] !== userId ||
        kept.names[i] !== (user?.displayName ?? undefined) ||
        kept.online[i] !== (user?.isBot === true || this.options.presence.isOnline(userId))
      ) {
        return false;
      }
      i += 1;
    }
    return true;
  }

  private refuseIfSeated(userId: string): void {
    if (this.codeOfUser.has(userId))
      throw conflict('seated_elsewhere', roomMessages.seatedElsewhere);
  }

  /** A full table starts by itself; a refusal only leaves it waiting. */
  private async start(room: RoomRecord): Promise<void> {
    try {
      await this.options.games().startGame(room);
    } catch (error) {
      // An `ApiError` is an expected refusal and goes unlogged. The host can still ask for the
      // start, and so does a seat that empties and fills again.
      if (!(error instanceof ApiError))
        this.options.log.error(`Game start failed for room ${room.code}`, error);
    }
  }
}
