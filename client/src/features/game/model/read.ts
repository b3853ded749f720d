// Strict readers for server records. A record either reads whole or throws
// ParseError; callers never see a half-read record.
import { ParseError } from '../../../core/container';
import { parseInstant } from './instant';
import { isJsonObject, type JsonObject } from '../../../core/records';

export { isJsonObject, type JsonObject };

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ParseError(`${what}: expected an object`);
  return value;
}

function fail(key: string, expected: string): never {
  throw new ParseError(`${key}: expected ${expected}`);
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : fail(key, 'a string');
}

export function optString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (absent(v)) return null;
  return typeof v === 'string' ? v : fail(key, 'a string');
}

export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  return Number.isSafeInteger(v) ? (v as number) : fail(key, 'an integer');
}

export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (absent(v)) return null;
  return Number.isSafeInteger(v) ? (v as number) : fail(key, 'an integer');
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  return typeof v === 'boolean' ? v : fail(key, 'true or false');
}

export function optBool(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (absent(v)) return fallback;
  return typeof v === 'boolean' ? v : fail(key, 'true or false');
}

function stringList(v: unknown, key: string): readonly string[] {
  if (!Array.isArray(v)) fail(key, 'a list of strings');
  return v.map((item) => (typeof item === 'string' ? item : fail(key, 'a list of strings')));
}

export function reqStringList(o: JsonObject, key: string): readonly string[] {
  return stringList(o[key], key);
}

export function optStringList(o: JsonObject, key: string): readonly string[] {
  const v = o[key];
  return absent(v) ? [] : stringList(v, key);
}

function stringMap(v: unknown, key: string): ReadonlyMap<string, string> {
  if (!isJsonObject(v)) fail(key, 'an object of strings');
  return new Map(
    Object.entries(v).map(([k, item]) => [
      k,
      typeof item === 'string' ? item : fail(key, 'an object of strings'),
    ]),
  );
}

export function reqStringMap(o: JsonObject, key: string): ReadonlyMap<string, string> {
  return stringMap(o[key], key);
}

export function optStringMap(o: JsonObject, key: string): ReadonlyMap<string, string> {
  const v = o[key];
  return absent(v) ? new Map() : stringMap(v, key);
}

/** A time that must be present and must parse. */
export function reqTime(o: JsonObject, key: string): Date {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'a time');
  return parseInstant(v) ?? fail(key, 'a time');
}

/** A time that may be missing; when present it must parse. */
export function optStrictTime(o: JsonObject, key: string): Date | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') fail(key, 'a time');
  return parseInstant(v) ?? fail(key, 'a time');
}

/** A time where anything that is not a parsable text counts as none. */
export function lenientTime(o: JsonObject, key: string): Date | null {
  const v = o[key];
  return typeof v === 'string' ? parseInstant(v) : null;
}

/** Reads a list whose every element must be an object, in the server's order. */
export function readList<T>(value: unknown, key: string, read: (o: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) fail(key, 'a list');
  return value.map((item, i) => read(asObject(item, `${key}[${i}]`)));
}

export function reqList<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): readonly T[] {
  return readList(o[key], key, read);
}

export function optList<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): readonly T[] {
  const v = o[key];
  return absent(v) ? [] : readList(v, key, read);
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  return asObject(o[key], key);
}
