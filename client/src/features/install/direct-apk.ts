import { APP_CHANNEL, apiPaths } from '@virtaka/contract';
import { futureProvider } from '../../core/container';
import { apiClientProvider } from '../../core/network';
import { readAppUpdate } from '../update';

/** The newest Android build, as the download page names it. */
export interface DirectApk {
  readonly name: string | null;
  /** Bytes. */
  readonly size: number | null;
}

// Any build below every real one, so the answer always describes the newest build.
const anyBuild = 1;

/** Fetched when the download page is first shown; discarded once nothing shows it. */
export const directApkProvider = futureProvider(
  'directApkProvider',
  async (ref): Promise<DirectApk> => {
    const answer = await ref.read(apiClientProvider).get(apiPaths.appVersion, {
      channel: APP_CHANNEL,
      build: anyBuild,
    });
    const update = readAppUpdate(answer);
    return { name: update.latestName, size: update.apkSize };
  },
  { autoDispose: true },
);
