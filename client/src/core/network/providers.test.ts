import { afterEach, describe, expect, it } from 'vitest';
import { Container, override } from '../container';
import { platformProvider } from '../platform';
import { FakePlatform } from '../../testing/fake-platform';
import { tokenStorageProvider } from '../storage';
import { ApiClient } from './api-client';
import { apiClientProvider } from './providers';

let container: Container;
afterEach(() => {
  container.dispose();
});

describe('apiClientProvider', () => {
  it('is one client over the one token store, which lives in the platform secure store', async () => {
    const platform = new FakePlatform();
    container = new Container({ overrides: [override(platformProvider, platform)] });
    const api = container.read(apiClientProvider);
    expect(api).toBeInstanceOf(ApiClient);
    expect(container.read(apiClientProvider)).toBe(api);

    await api.saveTokens({ accessToken: 'a', refreshToken: 'r' });
    expect(platform.secureStore.values.get('access_token')).toBe('a');
    await expect(container.read(tokenStorageProvider).read()).resolves.toEqual({
      accessToken: 'a',
      refreshToken: 'r',
    });
    await expect(api.accessToken()).resolves.toBe('a');
    await api.clearTokens();
    await expect(api.accessToken()).resolves.toBeNull();
  });
});
