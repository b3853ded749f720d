/** Friendships and pending requests between users. */
export class FriendStore {
  private readonly friends = new Map<string, Set<string>>();
  /** requester → users he asked */
  private readonly asked = new Map<string, Set<string>>();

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
      this.asked.get(to)?.delete(from);
      link(this.friends, from, to);
      link(this.friends, to, from);
      return 'accepted';
    }
    link(this.asked, from, to);
    return 'asked';
  }

  /** Makes two users friends at once, dropping any request between them. */
  befriend(a: string, b: string): void {
    unlink(this.asked, a, b);
    unlink(this.asked, b, a);
    link(this.friends, a, b);
    link(this.friends, b, a);
  }

  /** Ends a friendship, declines a request or withdraws one; false when there was nothing. */
  remove(userId: string, other: string): boolean {
    let changed = false;
    changed = unlink(this.friends, userId, other) || changed;
    changed = unlink(this.friends, other, userId) || changed;
    changed = unlink(this.asked, userId, other) || changed;
    changed = unlink(this.asked, other, userId) || changed;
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
