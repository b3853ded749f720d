// The field kinds of the game's records, for their valibot schemas. Every record reads whole or
// fails as a whole; where a field may be missing, its schema says what it then reads as.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../../../core/records';
import { parseInstant } from './instant';

export const int = v.pipe(v.number(), v.safeInteger());

export const texts = v.array(v.string());

/** An object, never a list. */
export const plainObject = v.custom<JsonObject>(isJsonObject, 'expected an object');

export const textMap = v.pipe(
  plainObject,
  v.record(v.string(), v.string()),
  v.transform((r): ReadonlyMap<string, string> => new Map(Object.entries(r))),
);

/** A time that must parse. */
export const time = v.pipe(
  v.string(),
  v.transform(parseInstant),
  v.instance(Date, 'expected a time'),
);

/** A time where anything that is not a parsable text counts as none. */
export const lenientTime = v.pipe(
  v.nullish(v.unknown(), null),
  v.transform((x) => (typeof x === 'string' ? parseInstant(x) : null)),
);

/** A text where anything else counts as none. */
export const lenientText = v.pipe(
  v.nullish(v.unknown(), null),
  v.transform((x) => (typeof x === 'string' ? x : null)),
);

/** Missing or null reads as none. */
export const maybe = <S extends v.GenericSchema>(schema: S) => v.nullish(schema, null);

/** Missing or null reads as an empty list. */
export const listOrNone = <S extends v.GenericSchema>(item: S) => v.nullish(v.array(item), []);
