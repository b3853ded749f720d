import { describe, expect, it } from 'vitest';
import { ParseError } from '../../core/container';
import {
  canSeat,
  parseCurrentRoom,
  parsePublicRooms,
  parseRoom,
  parseRoomInvite,
  parseScenarios,
  tableSizes,
  type ScenarioOption,
} from './room-records';

const roomJson = {
  id: 'r1',
  code: 'AB12CD',
  name: null,
  scenarioName: 'کلاسیک',
  status: 'Waiting',
  hostUserId: 'u1',
  minPlayers: 6,
  maxPlayers: 10,
  version: 3,
  players: [
    { userId: 'u1', displayName: 'سارا', isHost: true, isReady: false, isOnline: true },
    { userId: 'u2', isHost: false, isReady: false, isOnline: false },
  ],
};

describe('room answers', () => {
  it('reads a room, defaulting isPrivate to a public room and absent names to undefined', () => {
    const room = parseRoom(roomJson);
    expect(room.isPrivate).toBe(false);
    expect(room.name).toBeUndefined();
    expect(room.players.map((p) => [p.userId, p.displayName, p.isOnline])).toEqual([
      ['u1', 'سارا', true],
      ['u2', undefined, false],
    ]);
    expect(parseRoom({ ...roomJson, isPrivate: true, name: 'میز' })).toMatchObject({
      isPrivate: true,
      name: 'میز',
    });
  });

  it.each([
    ['no body', undefined],
    ['an empty text', ''],
    ['null', null],
    ['an empty object', {}],
  ])('reads %s as no room', (_, json) => {
    expect(parseCurrentRoom(json)).toBeNull();
  });

  it.each([
    ['version missing', { ...roomJson, version: undefined }],
    ['maxPlayers not a whole number', { ...roomJson, maxPlayers: 10.5 }],
    [
      'a player missing isOnline',
      { ...roomJson, players: [{ userId: 'u1', isHost: true, isReady: true }] },
    ],
    ['isPrivate of the wrong type', { ...roomJson, isPrivate: 'yes' }],
    ['a list instead of an object', [roomJson]],
  ])('fails the whole room with %s', (_, json) => {
    expect(() => parseCurrentRoom(json)).toThrow(ParseError);
  });
});

describe('lists', () => {
  it('reads public rooms only from an items object', () => {
    const items = [{ code: 'X', scenarioName: 'کلاسیک', playerCount: 3, maxPlayers: 10 }];
    expect(parsePublicRooms({ items })).toEqual([{ ...items[0], name: undefined }]);
    expect(() => parsePublicRooms(items)).toThrow(ParseError);
    expect(() => parsePublicRooms({})).toThrow(ParseError);
  });

  it('reads scenarios from an array and rejects a bad entry as a whole', () => {
    const good = { id: 's1', name: 'کلاسیک', minPlayers: 10, maxPlayers: 13 };
    expect(
      parseScenarios([good, { ...good, id: 's2', imageUrl: 'http://x/y.png' }]).map(
        (s) => s.imageUrl,
      ),
    ).toEqual([undefined, 'http://x/y.png']);
    expect(() => parseScenarios([good, { ...good, minPlayers: '10' }])).toThrow(ParseError);
  });

  it('reads an invitation with or without the inviter', () => {
    expect(
      parseRoomInvite({ code: 'C', scenarioName: 'س', maxPlayers: 12 }).fromName,
    ).toBeUndefined();
    expect(
      parseRoomInvite({ code: 'C', scenarioName: 'س', maxPlayers: 12, fromName: 'علی' }).fromName,
    ).toBe('علی');
    expect(() => parseRoomInvite({ code: 'C', scenarioName: 'س' })).toThrow(ParseError);
  });
});

describe('table sizes of a scenario', () => {
  const scenario = (minPlayers: number, maxPlayers: number): ScenarioOption => ({
    id: 's',
    name: 'n',
    imageUrl: undefined,
    minPlayers,
    maxPlayers,
  });

  it.each([
    [10, 13, [10, 12, 13]],
    [8, 11, [10, 11]],
    [6, 8, [8]],
    [10, 12, [10, 12]],
    [12, 12, [12]],
    [10, 16, [10, 12, 13, 16]],
    [11, 11, [11]],
  ])('%i to %i players offers %j', (min, max, sizes) => {
    expect(tableSizes(scenario(min, max))).toEqual(sizes);
  });

  it('seats both ends of the range', () => {
    const s = scenario(6, 8);
    expect([5, 6, 8, 9].map((n) => canSeat(s, n))).toEqual([false, true, true, false]);
  });
});
