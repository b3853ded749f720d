const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * A user's name set in a sentence: kept apart from the text around it, so that a name that
 * begins with Latin letters or digits neither takes the sentence's words into its own
 * direction nor is read in the sentence's. For text only; an element showing a name has
 * `dir="auto"` instead.
 */
export function isolate(name: string): string {
  return firstStrongIsolate + name + popDirectionalIsolate;
}
