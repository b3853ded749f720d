// Reads the few Gradle (Groovy) forms the Android project uses, for its checks: comments are
// dropped with strings respected, blocks are matched by their braces.

function withoutComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i] ?? '';
    const next = text[i + 1];
    if (c === "'" || c === '"') {
      const end = closingQuote(text, i);
      out += text.slice(i, end + 1);
      i = end + 1;
    } else if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

function closingQuote(text: string, start: number): number {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i;
  }
  return text.length - 1;
}

/** The statements at the top level of `body`, one per line, with nested blocks left out. */
function statements(body: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let line = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i] ?? '';
    if (c === "'" || c === '"') {
      const end = closingQuote(body, i);
      if (depth === 0) line += body.slice(i, end + 1);
      i = end;
    } else if (c === '{') {
      if (depth === 0) line += c;
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) line += c;
    } else if (c === '\n' && depth === 0) {
      if (line.trim()) found.push(line.trim());
      line = '';
    } else if (depth === 0) line += c;
  }
  if (line.trim()) found.push(line.trim());
  return found;
}

/** The text inside `name { … }` at the top level of `body`, or null. */
function block(body: string, name: string): string | null {
  const pattern = new RegExp(`(^|[\\s;])${name}\\s*\\{`, 'g');
  for (const match of body.matchAll(pattern)) {
    const open = match.index + match[0].length - 1;
    if (depthAt(body, match.index) !== 0) continue;
    let depth = 0;
    for (let i = open; i < body.length; i++) {
      const c = body[i];
      if (c === "'" || c === '"') i = closingQuote(body, i);
      else if (c === '{') depth++;
      else if (c === '}' && --depth === 0) return body.slice(open + 1, i);
    }
  }
  return null;
}

function depthAt(body: string, index: number): number {
  let depth = 0;
  for (let i = 0; i < index; i++) {
    const c = body[i];
    if (c === "'" || c === '"') i = closingQuote(body, i);
    else if (c === '{') depth++;
    else if (c === '}') depth--;
  }
  return depth;
}

export interface GradleFile {
  /** Statements of the block reached through `path` (the file itself when empty). */
  statements(...path: string[]): string[];
  /** The value written after `key` in that block (`key value` or `key = value`), or null. */
  setting(key: string, ...path: string[]): string | null;
}

export function readGradle(text: string): GradleFile {
  const clean = withoutComments(text);
  const bodyAt = (path: string[]) => {
    let body: string | null = clean;
    for (const name of path) body = body === null ? null : block(body, name);
    if (body === null) throw new Error(`no block ${path.join(' > ')}`);
    return body;
  };
  return {
    statements: (...path) => statements(bodyAt(path)),
    setting(key, ...path) {
      for (const line of statements(bodyAt(path))) {
        const match = new RegExp(`^${key}(?:\\s*=\\s*|\\s+)(.+)$`).exec(line);
        if (match?.[1] !== undefined) return match[1].trim();
      }
      return null;
    },
  };
}
