import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './web-platform';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web platform', () => {
  it('hands the launch link to each listener once, not after it stopped listening', async () => {
    history.replaceState(null, '', '/invite/AB12CD');
    const platform = createWebPlatform();
    history.replaceState(null, '', '/home'); // the router moves on; the launch link stays
    const first = vi.fn();
    const late = vi.fn();
    const gone = vi.fn();
    platform.incomingLinks.listen(first);
    platform.incomingLinks.listen(gone)();
    await Promise.resolve();
    platform.incomingLinks.listen(late);
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(1);
    expect(String(first.mock.calls[0]?.[0])).toMatch(/\/invite\/AB12CD$/);
    expect(late).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });

  it('reports a return to the foreground while listening', () => {
    const platform = createWebPlatform();
    const resumed = vi.fn();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const stop = platform.lifecycle.onResumed(resumed);
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('says whether a link opened', async () => {
    const platform = createWebPlatform();
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null);
    await expect(platform.urlLauncher.open('https://example.test/a.apk')).resolves.toBe(false);
    open.mockReturnValueOnce({ opener: window } as unknown as Window);
    await expect(platform.urlLauncher.open('https://example.test/a.apk')).resolves.toBe(true);
  });
});
