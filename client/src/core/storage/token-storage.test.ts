import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../testing/fake-platform';
import { TokenStorage } from './token-storage';

let store: MemorySecureStore;
let tokens: TokenStorage;

beforeEach(() => {
  store = new MemorySecureStore();
  tokens = new TokenStorage(store);
});

describe('TokenStorage', () => {
  it.each([
    [
      'both tokens',
      { access_token: 'a', refresh_token: 'r' },
      { accessToken: 'a', refreshToken: 'r' },
    ],
    ['nothing', {}, null],
    ['only the access token (an interrupted save)', { access_token: 'a' }, null],
    ['only the refresh token', { refresh_token: 'r' }, null],
    [
      'empty texts, which are still tokens',
      { access_token: '', refresh_token: '' },
      { accessToken: '', refreshToken: '' },
    ],
  ])('reads %s', async (_name, values, expected) => {
    for (const [key, value] of Object.entries(values)) store.values.set(key, value);
    await expect(tokens.read()).resolves.toEqual(expected);
  });

  it('saves both under their keys, overwriting a previous pair, and leaves other keys alone', async () => {
    store.values.set('pending_referral_code', 'XYZ');
    await tokens.save({ accessToken: 'a1', refreshToken: 'r1' });
    await tokens.save({ accessToken: 'a2', refreshToken: 'r2' });
    expect(Object.fromEntries(store.values)).toEqual({
      pending_referral_code: 'XYZ',
      access_token: 'a2',
      refresh_token: 'r2',
    });
  });

  it('clears both, also when nothing is stored', async () => {
    await tokens.clear();
    await tokens.save({ accessToken: 'a', refreshToken: 'r' });
    await tokens.clear();
    expect(store.values.size).toBe(0);
    await expect(tokens.read()).resolves.toBeNull();
  });

  it('lets a failing store reach the caller of every operation', async () => {
    const failure = new Error('keystore unavailable');
    store.failure = failure;
    await expect(tokens.read()).rejects.toBe(failure);
    await expect(tokens.save({ accessToken: 'a', refreshToken: 'r' })).rejects.toBe(failure);
    await expect(tokens.clear()).rejects.toBe(failure);
  });
});
