import * as v from 'valibot';
import { ParseError } from '../../core/container';
import { readRecord } from '../../core/records';

export type UpdateStatus = 'upToDate' | 'optional' | 'required';

/** Release notes of one build. */
export interface ReleaseChange {
  readonly name: string;
  /** One item per line; empty when the server sent none. */
  readonly notes: string;
}

/** What the server said about the installed build. */
export interface AppUpdate {
  readonly status: UpdateStatus;
  readonly latestBuild: number | null;
  readonly latestName: string | null;
  /** Size of the download in bytes. */
  readonly apkSize: number | null;
  readonly changes: readonly ReleaseChange[];
}

export const initialAppUpdate: AppUpdate = Object.freeze({
  status: 'upToDate',
  latestBuild: null,
  latestName: null,
  apkSize: null,
  changes: Object.freeze([]),
});

const wholeNumber = v.pipe(v.number(), v.integer());

// The values are matched exactly: "required" in lower case is not a required update.
const statusSchema = v.pipe(
  v.unknown(),
  v.transform((raw): UpdateStatus => {
    if (raw === 'Required') return 'required';
    if (raw === 'Optional') return 'optional';
    return 'upToDate';
  }),
);

const changeSchema = v.object({
  // Required in the answer, though nothing shows it.
  build: wholeNumber,
  name: v.string(),
  notes: v.nullish(v.string(), ''),
});

const appUpdateSchema = v.object({
  status: v.optional(statusSchema, 'upToDate'),
  latestBuild: v.nullish(wholeNumber, null),
  latestName: v.nullish(v.string(), null),
  apkSize: v.nullish(wholeNumber, null),
  changes: v.nullish(v.array(changeSchema), () => []),
});

/** Reads the version answer as a whole; a malformed answer fails with a `ParseError`. */
export function readAppUpdate(json: unknown): AppUpdate {
  if (Array.isArray(json)) throw new ParseError('Version answer: a list, not an object');
  const { status, latestBuild, latestName, apkSize, changes } = readRecord(
    appUpdateSchema,
    json,
    'Version answer',
  );
  return {
    status,
    latestBuild,
    latestName,
    apkSize,
    changes: changes.map(({ name, notes }) => ({ name, notes })),
  };
}
