import * as v from 'valibot';
import { readRecord } from '../../../core/records';

// null counts as false
const flag = v.nullish(v.boolean(), false);

const friendSchema = v.object({
  userId: v.string(),
  displayName: v.pipe(
    v.nullish(v.string()),
    v.transform((s) => s ?? undefined),
  ),
  isOnline: flag,
  isPlaying: flag,
});

const friendsSchema = v.object({
  friends: v.array(friendSchema),
  incoming: v.array(friendSchema),
  outgoing: v.array(friendSchema),
});

export type Friend = Readonly<v.InferOutput<typeof friendSchema>>;
export interface Friends {
  readonly friends: readonly Friend[];
  readonly incoming: readonly Friend[];
  readonly outgoing: readonly Friend[];
}

export const parseFriends = (json: unknown): Friends => readRecord(friendsSchema, json, 'Friends');

export type FriendState = 'none' | 'asked' | 'askedMe' | 'friend';

/** The relation to one user; accepted friendship wins over a stale pending request. */
export function stateOf(friends: Friends, userId: string): FriendState {
  const has = (list: readonly Friend[]) => list.some((f) => f.userId === userId);
  if (has(friends.friends)) return 'friend';
  if (has(friends.incoming)) return 'askedMe';
  if (has(friends.outgoing)) return 'asked';
  return 'none';
}

export type FriendPresence = 'online' | 'playing' | 'offline';

export const presenceLook: Readonly<
  Record<FriendPresence, { readonly label: string; readonly dot: string; readonly text: string }>
> = {
  online: { label: 'آنلاین', dot: '#2EAD5B', text: '#2A8249' },
  playing: { label: 'سر میز دیگه‌ایه', dot: '#E59A1E', text: '#9C660B' },
  offline: { label: 'آفلاین', dot: '#B0A6A0', text: '#7D706B' },
};

export function presenceOf(friend: Friend): FriendPresence {
  if (!friend.isOnline) return 'offline';
  return friend.isPlaying ? 'playing' : 'online';
}

export const friendName = (friend: Friend): string => friend.displayName ?? 'بازیکن';
