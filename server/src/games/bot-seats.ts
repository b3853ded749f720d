// Bots at the tables: public tables with people waiting fill up with bots after a
// short wait, and the development control seats them on request.

import type { AppContext, RoomRecord } from '../app-context';
import { conflict } from '../errors';

const BOT_NAMES = [
  'آرش',
  'بهار',
  'کاوه',
  'مهسا',
  'سینا',
  'نگار',
  'پویا',
  'شیرین',
  'رامین',
  'ترانه',
  'بابک',
  'یاسمن',
  'کیان',
];

export interface BotSeatsOptions {
  /** how long a public table waits for people before bots take the free seats */
  fillAfterMs: number;
  pollMs: number;
}

export function seatBots(ctx: AppContext, room: RoomRecord, count: number): number {
  if (room.status !== 'waiting') throw conflict('room_started', 'بازی این میز شروع شده است.');
  const free = room.maxPlayers - room.players.length;
  const n = Math.min(count, free);
  for (let i = 0; i < n; i++) {
    const taken = new Set(room.players.map((id) => ctx.users.get(id)?.displayName));
    const name =
      BOT_NAMES.map((b) => `${b} (ربات)`).find((b) => !taken.has(b)) ??
      `ربات ${room.players.length + 1}`;
    const bot = ctx.users.createBot(name);
    // the last seat starts the game by itself
    ctx.rooms.seat(bot.id, room.code);
  }
  return n;
}

/** Watches public tables; returns the function that stops watching. */
export function fillPublicTables(ctx: AppContext, options: BotSeatsOptions): () => void {
  const waitingSince = new Map<string, number>();
  const timer = setInterval(() => {
    const now = ctx.clock.now();
    const open = ctx.rooms
      .publicRooms()
      .filter(
        (room) =>
          room.status === 'waiting' &&
          room.players.length < room.maxPlayers &&
          room.players.some((id) => ctx.users.get(id)?.isBot !== true),
      );
    const codes = new Set(open.map((room) => room.code));
    for (const code of waitingSince.keys()) if (!codes.has(code)) waitingSince.delete(code);
    for (const room of open) {
      const since = waitingSince.get(room.code) ?? now;
      waitingSince.set(room.code, since);
      if (now - since < options.fillAfterMs) continue;
      try {
        seatBots(ctx, room, room.maxPlayers - room.players.length);
      } catch (error) {
        ctx.log.error(`Seating bots at ${room.code} failed`, error);
      }
      waitingSince.delete(room.code);
    }
  }, options.pollMs);
  timer.unref();
  return () => {
    clearInterval(timer);
  };
}
