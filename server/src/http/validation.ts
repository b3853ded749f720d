import * as v from 'valibot';
import { badRequest, messages } from '../errors';

/** Reads a request body (or query) with a schema; anything else is a 400 with a Persian detail. */
export function parseBody<const TSchema extends v.GenericSchema>(
  schema: TSchema,
  input: unknown,
  detail: string = messages.invalidBody,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, input);
  if (!result.success) throw badRequest('invalid_body', detail);
  return result.output;
}

export { v };
