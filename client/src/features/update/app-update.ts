import { APP_CHANNEL, apiPaths } from '@virtaka/contract';
import { Notifier, notifierProvider } from '../../core/container';
import { apiClientProvider, type ApiClient } from '../../core/network';
import { platformProvider } from '../../core/platform';
import { installedVersion } from '../../core/version';
import { readAppUpdate, initialAppUpdate, type AppUpdate } from './app-update-record';

// The reminder's dates are read only when an update is to be offered, never at start.
const dates = () => import('./local-date-time');

export {
  initialAppUpdate,
  readAppUpdate,
  type AppUpdate,
  type ReleaseChange,
  type UpdateStatus,
} from './app-update-record';

export const updateCheckIntervalMs = 1800 * 1000;
/** After "later", an optional update is not offered again for this long. */
export const remindAfterMs = 86_400 * 1000;
export const updateLaterKey = 'update_later_at';

/** Where the newest Android build is downloaded from. */
export function androidDownloadUrl(api: Pick<ApiClient, 'baseUrl'>): string {
  return `${api.baseUrl}${apiPaths.androidApk}`;
}

/**
 * Asks the server whether the installed build is still current: at start-up, every 30 minutes,
 * on every return to the foreground and whenever a call is answered 426. Opens the download.
 */
export class AppUpdateController extends Notifier<AppUpdate> {
  private _checking = false;
  private _live = false;

  build(): AppUpdate {
    const ref = this.ref;
    const platform = ref.read(platformProvider);
    this._live = true;

    const timer = setInterval(() => void this.check(), updateCheckIntervalMs);
    const stopResumed = platform.lifecycle.onResumed(() => void this.check());
    const onUpgradeRequired = () => void this.check();
    const attach = (api: ApiClient) => {
      api.onUpgradeRequired = onUpgradeRequired;
    };
    const detach = (api: ApiClient) => {
      if (api.onUpgradeRequired === onUpgradeRequired) api.onUpgradeRequired = undefined;
    };
    let api = ref.read(apiClientProvider);
    attach(api);
    // A new REST client (new token store) takes the hook along.
    ref.listen(apiClientProvider, (prev, next) => {
      detach(prev);
      api = next;
      attach(next);
    });
    // Right after the current step, so the holder is in place when the answer arrives.
    const first = setTimeout(() => void this.check(), 0);

    ref.onDispose(() => {
      this._live = false;
      clearInterval(timer);
      clearTimeout(first);
      stopResumed();
      detach(api);
    });
    return initialAppUpdate;
  }

  /** Asks the server and replaces the state. Never fails; overlapping calls are dropped. */
  async check(): Promise<void> {
    const build = installedVersion.build;
    if (this._checking || build <= 0) return;
    this._checking = true;
    try {
      const answer = await this.ref.read(apiClientProvider).get(apiPaths.appVersion, {
        channel: APP_CHANNEL,
        build,
      });
      const update = readAppUpdate(answer);
      if (this._live) this.state = update;
    } catch (error) {
      console.debug('Update check failed: ', error);
    } finally {
      this._checking = false;
    }
  }

  /** Whether an optional update may be offered now: not within 24 hours of the last "later". */
  async shouldOfferOptional(): Promise<boolean> {
    if (this.state.status !== 'optional') return false;
    try {
      const stored = (await this.ref.read(platformProvider).secureStore.get(updateLaterKey)) ?? '';
      const { parseDateTime } = await dates();
      const laterAt = parseDateTime(stored);
      if (laterAt === null) return true;
      return Date.now() - laterAt.getTime() >= remindAfterMs;
    } catch (error) {
      console.debug('Update reminder unreadable: ', error);
      return true;
    }
  }

  /** Remembers that the user declined now. Never fails; a failed write loses the reminder. */
  async remindLater(): Promise<void> {
    try {
      const { toLocalIsoString } = await dates();
      await this.ref
        .read(platformProvider)
        .secureStore.set(updateLaterKey, toLocalIsoString(new Date()));
    } catch (error) {
      console.debug('Update reminder not saved: ', error);
    }
  }

  /** Opens the download of the newest build; true when the platform opened it. */
  install(): Promise<boolean> {
    return this._open(androidDownloadUrl(this.ref.read(apiClientProvider)));
  }

  private async _open(link: string): Promise<boolean> {
    try {
      return await this.ref.read(platformProvider).urlLauncher.open(link);
    } catch (error) {
      console.debug('Download link failed: ', error);
      return false;
    }
  }
}

export const appUpdateProvider = notifierProvider(
  'appUpdateProvider',
  () => new AppUpdateController(),
);
