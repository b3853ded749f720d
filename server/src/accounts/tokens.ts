/*
 * Issues, checks and revokes sign-in tokens from in-memory maps, reporting changes to
 * `AccountWrites` as they happen. Two maps find a token's entry by its hash, and a third lists the
 * hashes of each family so that a whole sign-in can be removed without a scan. `issue` and a
 * successful `refresh` both end in `issueIn`, which fills the maps and then the store. Reuse, an
 * expired refresh token and `revokeByAccess` all lead to `endFamily`.
 */
import { hash } from 'node:crypto';
import type { Tokens } from '@virtaka/contract';
import type { Clock } from '../clock';
import { newId, newSecret } from '../ids';
import type { AccountWrites, StoredToken } from '../store/account-store';

interface AccessEntry {
  userId: string;
  familyId: string;
  expiresAt: number;
}
interface RefreshEntry {
  userId: string;
  familyId: string;
  expiresAt: number;
  /**
   * A spent token stays in the map with this set; deleting it would make a second use look like an
   * unknown token.
   */
  used: boolean;
}

/**
 * `refused` covers unknown and expired tokens. `reused` is answered while the family still exists;
 * the same token presented again is then unknown, so `refused`.
 */
export type RefreshOutcome =
  { kind: 'renewed'; tokens: Tokens; userId: string } | { kind: 'refused' } | { kind: 'reused' };

// Only hashes are kept, so a dump of the store reveals no usable token.
const digest = (secret: string): string => hash('sha256', secret, 'base64url');

/**
 * Access and refresh tokens. One sign-in is one family; refreshing rotates both tokens,
 * and presenting an already used refresh token ends the whole family.
 */
export class TokenStore {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refreshTokens = new Map<string, RefreshEntry>();
  /**
   * Superseded hashes stay listed too: a refresh leaves the earlier access token live until its
   * own expiry, and ending the family must reach it.
   */
  private readonly families = new Map<string, { access: Set<string>; refresh: Set<string> }>();

  /**
   * Lifetimes are functions read at each issue, so a changed setting affects new tokens and leaves
   * existing expiries alone.
   */
  constructor(
    private readonly clock: Clock,
    private readonly accessTtlMs: () => number,
    private readonly refreshTtlMs: () => number,
    private readonly writes: AccountWrites,
    stored: { access: readonly StoredToken[]; refresh: readonly StoredToken[] } = {
      access: [],
      refresh: [],
    },
  ) {
    this.restore(stored);
  }

  /** Takes in what the database kept; before any token is issued. */
  restore(stored: { access: readonly StoredToken[]; refresh: readonly StoredToken[] }): void {
    for (const t of stored.access) {
      this.access.set(t.hash, { userId: t.userId, familyId: t.familyId, expiresAt: t.expiresAt });
      this.familyOf(t.familyId).access.add(t.hash);
    }
    for (const t of stored.refresh) {
      this.refreshTokens.set(t.hash, {
        userId: t.userId,
        familyId: t.familyId,
        expiresAt: t.expiresAt,
        used: t.used,
      });
      this.familyOf(t.familyId).refresh.add(t.hash);
    }
  }

  issue(userId: string): Tokens {
    return this.issueIn(userId, newId());
  }

  /** The user of a live access token. */
  userOf(accessToken: string): string | undefined {
    const entry = this.access.get(digest(accessToken));
    // The expiry instant itself is already too late: issued at 1000 with a lifetime of 500, a
    // token works at 1499 and not at 1500. The entry is left in place, which lets `revokeByAccess`
    // still find its family.
    if (!entry || entry.expiresAt <= this.clock.now()) return undefined;
    return entry.userId;
  }

  refresh(refreshToken: string): RefreshOutcome {
    const hash = digest(refreshToken);
    const entry = this.refreshTokens.get(hash);
    if (!entry) return { kind: 'refused' };
    // Tested before expiry, so a token both spent and expired counts as reused.
    if (entry.used) {
      this.endFamily(entry.familyId);
      return { kind: 'reused' };
    }
    if (entry.expiresAt <= this.clock.now()) {
      this.endFamily(entry.familyId);
      return { kind: 'refused' };
    }
    // Nothing is awaited between the lookup and this mark, so two requests with the same token
    // cannot both renew.
    entry.used = true;
    this.writes.markRefreshUsed(hash);
    return {
      kind: 'renewed',
      tokens: this.issueIn(entry.userId, entry.familyId),
      userId: entry.userId,
    };
  }

  /** Ends the sign-in an access token belongs to, even when that token has expired. */
  revokeByAccess(accessToken: string): boolean {
    const entry = this.access.get(digest(accessToken));
    if (!entry) return false;
    this.endFamily(entry.familyId);
    return true;
  }

  /** Every sign-in of this process ends: a development fault standing for a server that lost them. */
  forgetAll(): void {
    this.access.clear();
    this.refreshTokens.clear();
    this.families.clear();
  }

  private issueIn(userId: string, familyId: string): Tokens {
    const now = this.clock.now();
    const accessToken = newSecret();
    const refreshToken = newSecret();
    const family = this.familyOf(familyId);
    const accessHash = digest(accessToken);
    const refreshHash = digest(refreshToken);
    const access = { userId, familyId, expiresAt: now + this.accessTtlMs() };
    const refresh = { userId, familyId, expiresAt: now + this.refreshTtlMs(), used: false };
    this.access.set(accessHash, access);
    this.refreshTokens.set(refreshHash, refresh);
    family.access.add(accessHash);
    family.refresh.add(refreshHash);
    // Access entries carry no `used`; the stored form shares one shape with refresh tokens, hence
    // the constant false.
    this.writes.putTokens(
      userId,
      familyId,
      { hash: accessHash, used: false, ...access },
      { hash: refreshHash, ...refresh },
    );
    return { accessToken, refreshToken };
  }

  private endFamily(familyId: string): void {
    const family = this.families.get(familyId);
    // Ending a family twice writes to the store once.
    if (!family) return;
    for (const hash of family.access) this.access.delete(hash);
    for (const hash of family.refresh) this.refreshTokens.delete(hash);
    this.families.delete(familyId);
    this.writes.endFamily(familyId);
  }

  private familyOf(familyId: string): { access: Set<string>; refresh: Set<string> } {
    let family = this.families.get(familyId);
    if (!family) {
      family = { access: new Set<string>(), refresh: new Set<string>() };
      this.families.set(familyId, family);
    }
    return family;
  }
}
