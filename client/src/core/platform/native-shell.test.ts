import { describe, expect, it } from 'vitest';
import { inNativeShell } from './native-shell';

describe('inNativeShell', () => {
  it.each([
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a web view of another app', { webkit: { messageHandlers: {} } }, false],
    ['a browser', {}, false],
  ] as const)('%s: %s', (_name, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });
});
