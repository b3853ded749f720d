// The reasons offered when a player is reported.
import { apiPaths } from '@virtaka/contract';
import { futureProvider } from '../../core/container';
import { apiClientProvider } from '../../core/network';
import * as v from 'valibot';
import { readRecord } from '../../core/records';

export interface ReportReason {
  readonly id: string;
  /** Persian text shown to the player. */
  readonly title: string;
}

const reasons = v.array(v.object({ id: v.string(), title: v.string() }));

export function readReportReasons(json: unknown): readonly ReportReason[] {
  return readRecord(reasons, json, 'report reasons');
}

export const reportReasonsProvider = futureProvider(
  'reportReasonsProvider',
  async (ref) => readReportReasons(await ref.read(apiClientProvider).get(apiPaths.reportReasons)),
  { autoDispose: true },
);
