import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../core/container';
import { parseFriends, presenceOf, stateOf, type Friend } from './friends-records';

const friend = (userId: string, more: Partial<Friend> = {}): Friend => ({
  userId,
  displayName: undefined,
  isOnline: false,
  isPlaying: false,
  ...more,
});

describe('friends answer', () => {
  it('reads null flags as false and a null name as absent', () => {
    const friends = parseFriends({
      friends: [{ userId: 'a', displayName: null, isOnline: null, isPlaying: null }],
      incoming: [],
      outgoing: [{ userId: 'b', displayName: 'بهار', isOnline: true, isPlaying: false }],
    });
    expect(friends.friends[0]).toEqual(friend('a'));
    expect(friends.outgoing[0]).toEqual(friend('b', { displayName: 'بهار', isOnline: true }));
  });

  it.each([
    ['a list missing', { friends: [], incoming: [] }],
    ['an entry without userId', { friends: [{ displayName: 'x' }], incoming: [], outgoing: [] }],
  ])('fails with %s', (_, json) => {
    expect(() => parseFriends(json)).toThrow(ParseError);
  });
});

describe('stateOf', () => {
  const lists = {
    friends: [friend('both'), friend('f')],
    incoming: [friend('both'), friend('in')],
    outgoing: [friend('out'), friend('in')],
  };
  it.each([
    ['f', 'friend'],
    ['both', 'friend'],
    ['in', 'askedMe'],
    ['out', 'asked'],
    ['stranger', 'none'],
  ])('%s is %s', (id, state) => {
    expect(stateOf(lists, id)).toBe(state);
  });
});

describe('presenceOf', () => {
  it.each([
    [{ isOnline: false, isPlaying: false }, 'offline'],
    [{ isOnline: false, isPlaying: true }, 'offline'],
    [{ isOnline: true, isPlaying: false }, 'online'],
    [{ isOnline: true, isPlaying: true }, 'playing'],
  ])('%o is %s', (flags, presence) => {
    expect(presenceOf(friend('x', flags))).toBe(presence);
  });
});
