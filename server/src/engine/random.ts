// Seeded, stateless randomness: every draw is a hash of the game's seed and what
// the draw is for, so replaying a game with the same seed gives the same game.

function mix(h: number, text: string): number {
  let x = h;
  for (let i = 0; i < text.length; i++) {
    x = Math.imul(x ^ text.charCodeAt(i), 0x5bd1e995);
    x ^= x >>> 15;
  }
  return x >>> 0;
}

/** A number in [0, 1) fixed by the seed and the parts. */
export function hashUnit(seed: number, ...parts: (string | number)[]): number {
  let h = mix(seed ^ 0x9e3779b9, parts.join('\u0001'));
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** One element picked by the seed and the parts; undefined for an empty list. */
export function hashPick<T>(
  items: readonly T[],
  seed: number,
  ...parts: (string | number)[]
): T | undefined {
  if (items.length === 0) return undefined;
  return items[Math.floor(hashUnit(seed, ...parts) * items.length)];
}

/** A copy of the list in an order fixed by the seed and the parts (Fisher–Yates). */
export function hashShuffle<T>(
  items: readonly T[],
  seed: number,
  ...parts: (string | number)[]
): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(hashUnit(seed, ...parts, i) * (i + 1));
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}
