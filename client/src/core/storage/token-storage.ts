import type { SecureStore } from '../platform/types';

export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';

export interface StoredTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** The signed-in user's token pair in the secure store. Store failures reach the caller. */
export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  /** Both tokens, or null when either is missing (a half-written pair counts as none). */
  async read(): Promise<StoredTokens | null> {
    const accessToken = await this.store.get(accessTokenKey);
    const refreshToken = await this.store.get(refreshTokenKey);
    if (accessToken === null || refreshToken === null) return null;
    return { accessToken, refreshToken };
  }

  async save(tokens: StoredTokens): Promise<void> {
    await this.store.set(accessTokenKey, tokens.accessToken);
    await this.store.set(refreshTokenKey, tokens.refreshToken);
  }

  async clear(): Promise<void> {
    await this.store.remove(accessTokenKey);
    await this.store.remove(refreshTokenKey);
  }
}
