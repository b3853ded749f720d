import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../testing/fake-platform';
import { BackGesture } from '../shared/back';
import { wireBackButton } from './BackButtonWiring';

function setUp(path: string) {
  const platform = new FakePlatform();
  const gesture = new BackGesture();
  const router = { currentPath: path };
  let wentBack = 0;
  const stop = wireBackButton(platform, router, gesture, () => {
    wentBack++;
  });
  return { platform, gesture, router, stop, wentBack: () => wentBack };
}

describe('the system back button', () => {
  it.each([
    ['/home', 0, false, 'leaves'],
    ['/room', 0, false, 'leaves'],
    ['/login', 0, false, 'leaves'],
    ['/profile', 0, false, 'goes back'],
    ['/home', 1, false, 'goes back'],
    ['/game', 0, true, 'goes back'],
  ] as const)('on %s with %i dialogs (guarded page: %s) %s', (path, dialogs, guarded, outcome) => {
    const { platform, gesture, wentBack } = setUp(path);
    gesture.attachDialogs({ count: dialogs, popTop: () => undefined });
    if (guarded) gesture.guard(() => undefined);

    platform.backButton.press();

    expect(wentBack()).toBe(outcome === 'goes back' ? 1 : 0);
    expect(platform.backButton.leftApp).toBe(outcome === 'leaves' ? 1 : 0);
  });

  it('follows the page on screen and stops with its owner', () => {
    const { platform, router, stop, wentBack } = setUp('/home');
    router.currentPath = '/profile';
    platform.backButton.press();
    expect(wentBack()).toBe(1);

    stop();
    platform.backButton.press();
    expect(wentBack()).toBe(1);
    expect(platform.backButton.listeners.size).toBe(0);
  });
});
