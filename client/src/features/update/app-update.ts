import { Notifier, notifierProvider } from '../../core/container';

export type UpdateStatus = 'upToDate' | 'optional' | 'required';

export interface ReleaseChange {
  readonly name: string;
  readonly notes: string;
}

/** What the server said about the installed build. */
export interface AppUpdate {
  readonly status: UpdateStatus;
  readonly latestBuild: number | null;
  readonly latestName: string | null;
  readonly apkSize: number | null;
  readonly changes: readonly ReleaseChange[];
}

export const initialAppUpdate: AppUpdate = {
  status: 'upToDate',
  latestBuild: null,
  latestName: null,
  apkSize: null,
  changes: [],
};

/** Holds the last answer of the version check. For now it never asks and stays up to date. */
export class AppUpdateController extends Notifier<AppUpdate> {
  build(): AppUpdate {
    return initialAppUpdate;
  }
}

export const appUpdateProvider = notifierProvider('appUpdateProvider', () => new AppUpdateController());
