import { Capacitor } from '@capacitor/core';
import { provider } from '../container';
import { createNativePlatform } from './native-platform';
import type { Platform } from './types';
import { createWebPlatform } from './web-platform';

let chosen: Platform | undefined;

/** The platform of this run, chosen once. */
export function currentPlatform(): Platform {
  chosen ??= Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
  return chosen;
}

/** Tests override it with a `FakePlatform`. */
export const platformProvider = provider('platformProvider', () => currentPlatform());
