import type { VersionInfo } from '../platform/types';

export interface InstalledVersion {
  /** Version name as the platform reports it. */
  readonly version: string;
  /** Build number; 0 when it cannot be read or is not a whole number. */
  readonly build: number;
}

const unknownVersion: InstalledVersion = Object.freeze({ version: '', build: 0 });

/** The installed build, set once by `loadInstalledVersion` before the interface starts. */
export let installedVersion = unknownVersion;

export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const build = Number(trimmed);
  return Number.isSafeInteger(build) ? build : 0;
}

/** Reads the version from the platform; never fails (keeps the unknown version instead). */
export async function loadInstalledVersion(info: VersionInfo): Promise<void> {
  try {
    const { version, build } = await info.read();
    installedVersion = Object.freeze({ version, build: parseBuildNumber(build) });
  } catch (error) {
    console.debug('Version info unavailable: ', error);
  }
}

/** "X-App-Version": the distribution channel, a slash and the build number. */
export function appVersionHeader(): string {
  return `direct/${installedVersion.build}`;
}
