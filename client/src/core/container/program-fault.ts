import { ValiError } from 'valibot';

/** A record from the server did not have the expected shape. */
export class ParseError extends Error {
  override readonly name = 'ParseError';
}

/**
 * Faults of the program itself: retrying would only fail the same way again.
 * Anything else (a failed server call, a store that failed) may pass on a retry.
 */
export function isProgramFault(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof ParseError ||
    error instanceof ValiError
  );
}
