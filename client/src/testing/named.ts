import { isolate } from '../shared/text/isolate';

/** A sentence as the app builds it: each name put in with `${…}` kept apart from the words. */
export function named(strings: TemplateStringsArray, ...names: string[]): string {
  return strings.reduce((text, part, i) => text + isolate(names[i - 1] ?? '') + part);
}
