import type { AccountWrites, StoredAccounts } from '../store/account-store';

/** Friendships and pending requests between users. */
export class FriendStore {
  private readonly friends = new Map<string, Set<string>>();
  /** requester → users he asked */
  private readonly asked = new Map<string, Set<string>>();

  constructor(
    private readonly writes: AccountWrites,
    stored: Pick<StoredAccounts, 'friendships' | 'requests'> = { friendships: [], requests: [] },
  ) {
    this.restore(stored);
  }

  /** Takes in what the database kept; before anyone befriends anyone. */
  restore(stored: Pick<StoredAccounts, 'friendships' | 'requests'>): void {
    for (const [a, b] of stored.friendships) {
      link(this.friends, a, b);
      link(this.friends, b, a);
    }
    for (const { from, to } of stored.requests) link(this.asked, from, to);
  }

  friendsOf(userId: string): string[] {
    return [...(this.friends.get(userId) ?? [])];
  }

  outgoingOf(userId: string): string[] {
    return [...(this.asked.get(userId) ?? [])];
  }

  incomingOf(userId: string): string[] {
    const incoming: string[] = [];
    for (const [from, targets] of this.asked) if (targets.has(userId)) incoming.push(from);
    return incoming;
  }

  areFriends(a: string, b: string): boolean {
    return this.friends.get(a)?.has(b) ?? false;
  }

  /** A request from one user to another, or the acceptance of the other's request. */
  request(from: string, to: string): 'asked' | 'accepted' | 'unchanged' {
    if (this.areFriends(from, to) || this.asked.get(from)?.has(to)) return 'unchanged';
    if (this.asked.get(to)?.has(from)) {
      this.befriend(from, to);
      return 'accepted';
    }
    link(this.asked, from, to);
    this.writes.putRequest(from, to);
    return 'asked';
  }

  /** Makes two users friends at once, dropping any request between them. */
  befriend(a: string, b: string): void {
    this.dropRequests(a, b);
    link(this.friends, a, b);
    link(this.friends, b, a);
    this.writes.befriend(a, b);
  }

  /** Ends a friendship, declines a request or withdraws one; false when there was nothing. */
  remove(userId: string, other: string): boolean {
    let friends = false;
    friends = unlink(this.friends, userId, other) || friends;
    friends = unlink(this.friends, other, userId) || friends;
    if (friends) this.writes.unfriend(userId, other);
    return this.dropRequests(userId, other) || friends;
  }

  private dropRequests(a: string, b: string): boolean {
    let changed = false;
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      if (unlink(this.asked, from, to)) {
        this.writes.dropRequest(from, to);
        changed = true;
      }
    }
    return changed;
  }
}

function link(map: Map<string, Set<string>>, a: string, b: string): void {
  const set = map.get(a) ?? new Set<string>();
  set.add(b);
  map.set(a, set);
}

function unlink(map: Map<string, Set<string>>, a: string, b: string): boolean {
  const set = map.get(a);
  if (!set?.delete(b)) return false;
  if (set.size === 0) map.delete(a);
  return true;
}
