import * as v from 'valibot';
import { ParseError } from '../container';

/** Reads a whole record or fails as a whole; a bad answer is a program fault, not a server refusal. */
export function readRecord<S extends v.GenericSchema>(
  schema: S,
  json: unknown,
  what: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, json);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const where = issue.path?.map((p) => String(p.key)).join('.') ?? '';
  throw new ParseError(`${what}: ${where ? `${where}: ` : ''}${issue.message}`);
}
