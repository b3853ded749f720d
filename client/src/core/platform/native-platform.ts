import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Platform, SmsCodeSource } from './types';

/** The app's own plugin over Android's SMS Retriever: resolves with the next SMS meant for the app. */
export interface SmsRetrieverPlugin {
  start(): Promise<{ message: string }>;
  stop(): Promise<void>;
}

/** The name the app's Java plugin is registered under. */
export const smsRetrieverPluginName = 'SmsRetriever';

const SmsRetriever = registerPlugin<SmsRetrieverPlugin>(smsRetrieverPluginName);

/** Capacitor listeners are handed out asynchronously; removal waits for the handle. */
function removable(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export class RetrieverSms implements SmsCodeSource {
  constructor(private readonly retriever: SmsRetrieverPlugin = SmsRetriever) {}

  async nextMessage(signal: AbortSignal): Promise<string | null> {
    if (signal.aborted) return null;
    // No plugin, no Play services, or the retriever's own time-out: nothing to fill in.
    const received = Promise.resolve()
      .then(() => this.retriever.start())
      .then(
        (r) => r.message,
        () => null,
      );
    let onAbort: (() => void) | undefined;
    const aborted = new Promise<null>((resolve) => {
      onAbort = () => {
        void this.retriever.stop().catch(() => undefined);
        resolve(null);
      };
      signal.addEventListener('abort', onAbort, { once: true });
    });
    try {
      return await Promise.race([received, aborted]);
    } finally {
      if (onAbort) signal.removeEventListener('abort', onAbort);
    }
  }
}

/** The hall's darkest red, as the page's theme colour. */
const statusBarColor = '#4A070B';

/** The installed Android app. */
export function createNativePlatform(): Platform {
  return {
    kind: 'native',
    secureStore: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    versionInfo: {
      async read() {
        const info = await App.getInfo();
        return { version: info.version, build: info.build };
      },
    },
    incomingLinks: {
      listen(onLink) {
        let live = true;
        void App.getLaunchUrl()
          .then((launch) => {
            if (live && launch?.url) onLink(launch.url);
          })
          .catch(() => undefined);
        const stop = removable(
          App.addListener('appUrlOpen', (event) => {
            onLink(event.url);
          }),
        );
        return () => {
          live = false;
          stop();
        };
      },
    },
    lifecycle: {
      onResumed: (callback) => removable(App.addListener('resume', callback)),
    },
    urlLauncher: {
      async open(url) {
        try {
          await Browser.open({ url });
          return true;
        } catch {
          return false;
        }
      },
    },
    shareSheet: {
      canShare: true,
      async share({ text, subject }) {
        try {
          await Share.share({ text, ...(subject === undefined ? {} : { title: subject }) });
        } catch {
          // dismissed: not reported
        }
      },
    },
    clipboard: {
      writeText: (text) => Clipboard.write({ string: text }),
    },
    haptics: {
      async lightImpact() {
        await Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
      },
    },
    smsCode: new RetrieverSms(),
    backButton: {
      // Listening replaces the web view's own handling, which would leave the app on the first page.
      listen: (onBack) => removable(App.addListener('backButton', onBack)),
      leaveApp() {
        void App.minimizeApp().catch(() => undefined);
      },
    },
    statusBar: {
      async useLightIcons() {
        // Style.Dark names the background: light icons on it.
        await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
        await StatusBar.setBackgroundColor({ color: statusBarColor }).catch(() => undefined);
      },
    },
    webDevice: 'other',
  };
}
