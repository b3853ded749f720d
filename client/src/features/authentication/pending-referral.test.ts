import { describe, expect, it } from 'vitest';
import { Container, override } from '../../core/container';
import { platformProvider, type Platform } from '../../core/platform';
import { FakePlatform } from '../../testing/fake-platform';
import { pendingReferralKey, pendingReferralProvider } from './pending-referral';

function world(stored?: string) {
  const platform = new FakePlatform();
  if (stored !== undefined) platform.secureStore.values.set(pendingReferralKey, stored);
  const container = new Container({
    overrides: [override(platformProvider, () => platform as unknown as Platform)],
  });
  return { platform, container };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PendingReferral', () => {
  it('starts empty and then takes the stored code', async () => {
    const { container } = world('AB3K7P');
    expect(container.read(pendingReferralProvider)).toBeNull();
    await settle();
    expect(container.read(pendingReferralProvider)).toBe('AB3K7P');
  });

  it('a link arriving before the stored code is read wins', async () => {
    const { platform, container } = world('AB3K7P');
    container.read(pendingReferralProvider);
    platform.incomingLinks.open('https://virtaka.app/invite/zz23xy');
    await settle();
    expect(container.read(pendingReferralProvider)).toBe('ZZ23XY');
    expect(platform.secureStore.values.get(pendingReferralKey)).toBe('ZZ23XY');
  });

  it('the latest valid link wins, in the state and in the store; links without a code are ignored', async () => {
    const { platform, container } = world();
    container.read(pendingReferralProvider);
    platform.incomingLinks.open('/invite/AAAA22');
    platform.incomingLinks.open('/invite/BBBB33');
    platform.incomingLinks.open('/home?ref=bad');
    await settle();
    expect(container.read(pendingReferralProvider)).toBe('BBBB33');
    expect(platform.secureStore.values.get(pendingReferralKey)).toBe('BBBB33');
  });

  it('takes the launch link handed over while it starts listening', async () => {
    const platform = new FakePlatform();
    platform.incomingLinks.listen = (onLink) => {
      onLink('https://virtaka.app/invite/ab3k7p');
      return () => undefined;
    };
    const container = new Container({
      overrides: [override(platformProvider, () => platform as unknown as Platform)],
    });
    expect(container.read(pendingReferralProvider)).toBe('AB3K7P');
    await settle();
    expect(platform.secureStore.values.get(pendingReferralKey)).toBe('AB3K7P');
  });

  it('clear empties the state at once and the store after', async () => {
    const { platform, container } = world('AB3K7P');
    container.read(pendingReferralProvider);
    await settle();
    const cleared = container.notifier(pendingReferralProvider).clear();
    expect(container.read(pendingReferralProvider)).toBeNull();
    await cleared;
    expect(platform.secureStore.values.has(pendingReferralKey)).toBe(false);
  });

  it('stops listening when discarded', () => {
    const { platform, container } = world();
    container.read(pendingReferralProvider);
    expect(platform.incomingLinks.listeners.size).toBe(1);
    container.dispose();
    expect(platform.incomingLinks.listeners.size).toBe(0);
  });
});
