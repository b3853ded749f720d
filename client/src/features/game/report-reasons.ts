// The reasons offered when a player is reported.
import { apiPaths } from '@virtaka/contract';
import { futureProvider } from '../../core/container';
import { apiClientProvider } from '../../core/network';
import { readList, reqString } from './model/read';

export interface ReportReason {
  readonly id: string;
  /** Persian text shown to the player. */
  readonly title: string;
}

export function readReportReasons(json: unknown): readonly ReportReason[] {
  return readList(json, 'report reasons', (o) => ({
    id: reqString(o, 'id'),
    title: reqString(o, 'title'),
  }));
}

export const reportReasonsProvider = futureProvider(
  'reportReasonsProvider',
  async (ref) => readReportReasons(await ref.read(apiClientProvider).get(apiPaths.reportReasons)),
  { autoDispose: true },
);
