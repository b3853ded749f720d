import type { WebDevice } from './types';

export interface BrowserTraits {
  readonly userAgent: string;
  /** The page runs as the installed home-screen web app. */
  readonly standalone: boolean;
}

/** An iPhone or Android phone browser, unless it already runs as the installed web app. */
export function webDeviceOf(traits: BrowserTraits): WebDevice {
  if (traits.standalone) return 'other';
  if (/iPhone|iPod/.test(traits.userAgent)) return 'iphone';
  if (/Android/.test(traits.userAgent)) return 'android';
  return 'other';
}

export function currentBrowserTraits(): BrowserTraits {
  const nav = navigator as Navigator & { standalone?: boolean };
  return {
    userAgent: nav.userAgent,
    standalone: nav.standalone === true || matchMedia('(display-mode: standalone)').matches,
  };
}
