import { describe, expect, it } from 'vitest';
import { webDeviceOf } from './web-device';

const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const desktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const ipad =
  'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

describe('webDeviceOf', () => {
  it.each([
    ['an iPhone browser', iphone, false, 'iphone'],
    ['an Android browser', android, false, 'android'],
    ['the home-screen app on an iPhone', iphone, true, 'other'],
    ['the installed web app on Android', android, true, 'other'],
    ['a desktop browser', desktop, false, 'other'],
    ['an iPad', ipad, false, 'other'],
  ] as const)('%s is %s', (_name, userAgent, standalone, expected) => {
    expect(webDeviceOf({ userAgent, standalone })).toBe(expected);
  });
});
