/*
 * Checks the lobby's rules without rendering: a room record and a viewer's id go into lobbyView,
 * and the layout, texts, seats and permissions that come out are compared. Two builders supply
 * valid records, so each test states only the fields it is about. The same room is often seen
 * through different eyes, because the result depends on who looks.
 */
import { describe, expect, it } from 'vitest';
import { TableLayout } from '../../../shared/table';
import type { Room, RoomPlayer } from '../room-records';
import { lobbyView } from './lobby-view';

/**
 * The display name defaults to the id, so a player is named unless a test sets displayName to
 * undefined.
 */
const player = (userId: string, more: Partial<RoomPlayer> = {}): RoomPlayer => ({
  userId,
  displayName: userId,
  isHost: false,
  isReady: false,
  isOnline: true,
  ...more,
});

/**
 * The count includes the host, who sits first: room(3) holds host, p1 and p2. A players list
 * passed in more replaces the generated one, whatever the count.
 */
function room(count: number, more: Partial<Room> = {}): Room {
  return {
    id: 'r',
    code: 'C',
    name: undefined,
    scenarioName: 'کلاسیک',
    status: 'Waiting',
    hostUserId: 'host',
    isPrivate: false,
    minPlayers: 6,
    maxPlayers: 10,
    version: 1,
    players: [
      player('host', { isHost: true }),
      ...Array.from({ length: count - 1 }, (_, i) => player(`p${i + 1}`)),
    ],
    ...more,
  };
}

describe('lobby view', () => {
  // A size without a table of its own takes a larger one: 11 seats use the table of twelve. From
  // 13 up to 16 the layout is the one of thirteen.
  it.each([
    [10, TableLayout.ten],
    [11, TableLayout.twelve],
    [12, TableLayout.twelve],
    [13, TableLayout.thirteen],
    [16, TableLayout.thirteen],
  ])('a room of %i seats uses its table', (maxPlayers, layout) => {
    expect(lobbyView(room(1, { maxPlayers }), 'host').layout).toBe(layout);
  });

  // With 3 of 10 seated, 10 - 3 = 7 are still awaited. Inviting needs a private table with a free
  // seat and is open to guests too; starting needs the host and at least minPlayers, here 6. A
  // full table therefore hides the invitation and, for the host, keeps the start.
  it.each([
    // count, me, private, status, invite, start
    [3, 'host', false, '۳ از ۱۰ نشسته‌اند؛ با ۷ نفر دیگه بازی خودش شروع می‌شه', false, false],
    [3, 'p1', true, '۳ از ۱۰ نشسته‌اند؛ با ۷ نفر دیگه بازی خودش شروع می‌شه', true, false],
    [6, 'host', true, '۶ از ۱۰ نشسته‌اند؛ با ۴ نفر دیگه بازی خودش شروع می‌شه', true, true],
    [6, 'p1', false, '۶ از ۱۰ نشسته‌اند؛ با ۴ نفر دیگه بازی خودش شروع می‌شه', false, false],
    [10, 'host', true, 'میز پره. دست بعدی رو شروع کن!', false, true],
    [10, 'p3', true, 'میز پره. منتظر میزبان...', false, false],
  ])('%i players seen by %s (private %s)', (count, me, isPrivate, status, invite, start) => {
    const view = lobbyView(room(count, { isPrivate }), me);
    expect([view.status, view.showInvite, view.showStart]).toEqual([status, invite, start]);
  });

  it('uses the room name as title, falling back to the scenario', () => {
    expect(lobbyView(room(1), 'host').title).toBe('کلاسیک');
    expect(lobbyView(room(1, { name: 'میز شب' }), 'host').title).toBe('میز شب');
  });

  it('seats players in the server order and hides those beyond the table', () => {
    // Twelve players at a table of ten: the first ten get seats 1 to 10 and the last two get none.
    // Index 1 is p1 because the host takes index 0.
    const view = lobbyView(room(12, { maxPlayers: 10 }), 'host');
    expect(view.seats).toHaveLength(10);
    expect(view.seats.map((s) => s.seatNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(view.seats[1]?.player.userId).toBe('p1');
  });

  it('opens cards of named others only, and lets only the host kick non-hosts', () => {
    const r = room(1, {
      players: [
        player('host', { isHost: true }),
        player('p1'),
        player('anon', { displayName: undefined }),
      ],
    });
    const asHost = lobbyView(r, 'host').seats.map((s) => [
      s.player.userId,
      s.isMe,
      s.canOpen,
      s.canKick,
    ]);
    // The columns are id, isMe, canOpen and canKick. A nameless player has no card to open, yet
    // the host may still lift him; the host's own row allows neither.
    expect(asHost).toEqual([
      ['host', true, false, false],
      ['p1', false, true, true],
      ['anon', false, false, true],
    ]);
    const asGuest = lobbyView(r, 'p1').seats.map((s) => [s.isMe, s.canOpen, s.canKick]);
    // The same three players seen by p1: the host's card opens, his own does not, and he can lift
    // nobody.
    expect(asGuest).toEqual([
      [false, true, false],
      [true, false, false],
      [false, false, false],
    ]);
  });
});
