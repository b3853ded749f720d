import { provider } from '../container';
import type { Platform } from './types';
import { inNativeShell } from './native-shell';
import { createWebPlatform } from './web-platform';

let chosen: Platform | undefined;

/**
 * Chooses the platform of this run; start-up awaits it before the first frame. The native
 * adapters and their plugins arrive in a chunk of their own, which a browser never fetches.
 */
export async function loadPlatform(): Promise<Platform> {
  if (!chosen) {
    chosen = inNativeShell()
      ? (await import('./native-platform')).createNativePlatform()
      : createWebPlatform();
  }
  return chosen;
}

/** The platform of this run: the one start-up loaded; the browser's where none was loaded. */
export function currentPlatform(): Platform {
  chosen ??= createWebPlatform();
  return chosen;
}

/** Tests override it with a `FakePlatform`. */
export const platformProvider = provider('platformProvider', () => currentPlatform());
