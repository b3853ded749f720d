import { settings } from '../config';
import type { Platform, ShareSheet } from './types';
import { currentBrowserTraits, webDeviceOf } from './web-device';
import { WebSecureStore } from './web-secure-store';
import { WebOtpSms } from './web-sms';

const share: ShareSheet = {
  get canShare() {
    return typeof navigator.share === 'function';
  },
  async share({ text, subject }) {
    if (typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text, ...(subject === undefined ? {} : { title: subject }) });
    } catch {
      // dismissed or refused: not reported
    }
  },
};

/** The phone-browser platform. The link the page was opened with counts as the launch link. */
export function createWebPlatform(): Platform {
  const launchUrl = location.href;
  return {
    kind: 'web',
    secureStore: new WebSecureStore(),
    versionInfo: {
      read: () => Promise.resolve({ version: settings.versionName, build: settings.buildNumber }),
    },
    incomingLinks: {
      listen(onLink) {
        let live = true;
        queueMicrotask(() => {
          if (live) onLink(launchUrl);
        });
        return () => {
          live = false;
        };
      },
    },
    lifecycle: {
      onResumed(callback) {
        const onChange = () => {
          if (document.visibilityState === 'visible') callback();
        };
        document.addEventListener('visibilitychange', onChange);
        return () => {
          document.removeEventListener('visibilitychange', onChange);
        };
      },
    },
    urlLauncher: {
      open(url) {
        const opened = window.open(url, '_blank');
        if (opened) opened.opener = null;
        return Promise.resolve(opened !== null);
      },
    },
    shareSheet: share,
    clipboard: {
      async writeText(text) {
        // Absent outside secure contexts, whatever the types say.
        const clipboard = (navigator as { clipboard?: globalThis.Clipboard }).clipboard;
        if (!clipboard) throw new Error('No clipboard here');
        await clipboard.writeText(text);
      },
    },
    haptics: {
      lightImpact() {
        if (typeof navigator.vibrate === 'function') navigator.vibrate(10);
        return Promise.resolve();
      },
    },
    smsCode: new WebOtpSms(),
    // The browser's back moves through history, which the app's own entries answer.
    backButton: { listen: () => () => undefined, leaveApp: () => undefined },
    // The page's theme-color meta sets it once.
    statusBar: { useLightIcons: () => Promise.resolve() },
    webDevice: webDeviceOf(currentBrowserTraits()),
  };
}
