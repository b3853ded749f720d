/** A name as the app sets it in a sentence or a label: kept apart from the words around it. */
export const isolated = (name: string): string => `\u2068${name}\u2069`;

/** A sentence as the app builds it, each name put in with `${…}` isolated. */
export function named(strings: TemplateStringsArray, ...names: string[]): string {
  return strings.reduce((text, part, i) => text + isolated(names[i - 1] ?? '') + part);
}

/** A label or text as read, without the isolates the app put around names. */
export const withoutIsolates = (text: string): string => text.replace(/[\u2068\u2069]/g, '');
