import { readdirSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

// Where the product's own texts live: every screen, server answer, test and fixture.
const ROOTS = [
  'client/src',
  'client/index.html',
  'client/public',
  'client/scripts',
  'server/src',
  'server/test',
  'server/assets',
  'contract/src',
  'e2e/tests',
  'e2e/support',
  'scripts',
  'README.md',
  'server/README.md',
];
const TEXT_FILES = new Set([
  '.ts',
  '.tsx',
  '.js',
  '.mjs',
  '.json',
  '.html',
  '.webmanifest',
  '.css',
  '.md',
]);
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'artifacts', 'android', 'orthography']);

export function textFiles(repo: string): string[] {
  const out: string[] = [];
  const visit = (path: string) => {
    let stats;
    try {
      stats = statSync(path);
    } catch {
      return;
    }
    if (stats.isDirectory()) {
      const name = path.split('/').pop() ?? '';
      if (SKIPPED_FOLDERS.has(name)) return;
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else if (TEXT_FILES.has(extname(path))) {
      out.push(relative(repo, path));
    }
  };
  for (const root of ROOTS) visit(join(repo, root));
  return out.sort();
}
