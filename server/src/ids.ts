import { randomBytes, randomInt, randomUUID } from 'node:crypto';

/** Alphabet of referral and room codes: no 0/O or 1/I look-alikes among the digits. */
export const CODE_ALPHABET = '23456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function randomCode(length = 6): string {
  let code = '';
  for (let i = 0; i < length; i++) code += CODE_ALPHABET.charAt(randomInt(CODE_ALPHABET.length));
  return code;
}

/** Draws codes until one is free; the space (34^6) makes a clash rare. */
export function uniqueCode(isTaken: (code: string) => boolean, length = 6): string {
  for (;;) {
    const code = randomCode(length);
    if (!isTaken(code)) return code;
  }
}

export const newId = (): string => randomUUID();

/** An unguessable bearer secret. */
export const newSecret = (): string => randomBytes(32).toString('base64url');
