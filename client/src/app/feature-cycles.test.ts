// Features may lean on each other one way only: a cycle between them, through any of their files,
// means neither can be read, tested or changed alone.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const featuresDir = resolve(import.meta.dirname, '../features');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const featureOf = (file: string): string | null => {
  const inside = relative(featuresDir, file);
  return inside.startsWith('..') ? null : (inside.split(sep)[0] ?? null);
};

/** Which features each feature's code imports, read from the import lines of its files. */
function featureGraph(files: readonly { path: string; text: string }[]) {
  const graph = new Map<string, Set<string>>();
  for (const { path, text } of files) {
    const from = featureOf(path);
    if (from === null) continue;
    const edges = graph.get(from) ?? new Set<string>();
    graph.set(from, edges);
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const to = featureOf(resolve(dirname(path), fileName));
      if (to !== null && to !== from) edges.add(to);
    }
  }
  return graph;
}

/** Every cycle once, from its alphabetically first feature: a walk visits only later ones. */
function cyclesOf(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const found: string[][] = [];
  const walk = (path: readonly string[], first: string) => {
    for (const next of graph.get(path[path.length - 1] ?? '') ?? []) {
      if (next === first) found.push([...path]);
      else if (next > first && !path.includes(next)) walk([...path, next], first);
    }
  };
  for (const feature of [...graph.keys()].sort()) walk([feature], feature);
  return found;
}

describe('feature imports', () => {
  it('form no cycle', () => {
    const files = sourceFiles(featuresDir).map((path) => ({
      path,
      text: readFileSync(path, 'utf8'),
    }));
    expect(cyclesOf(featureGraph(files)).map((cycle) => cycle.join(' → '))).toEqual([]);
  });

  it('are told apart from cycles', () => {
    const at = (feature: string, file: string) => join(featuresDir, feature, file);
    const files = [
      { path: at('game', 'screen/Screen.tsx'), text: "import { x } from '../../rooms';" },
      { path: at('rooms', 'holder.ts'), text: "import { y } from '../game';" },
      { path: at('rooms', 'more.ts'), text: "import { z } from '../../../core/container';" },
      { path: at('profile', 'a.ts'), text: "export { p } from '../authentication/inner';" },
      { path: at('authentication', 'b.ts'), text: "import type { T } from '../update';" },
      { path: at('update', 'c.ts'), text: "import { q } from '../profile';" },
      { path: at('install', 'd.ts'), text: "import { r } from '../update';" },
    ];
    expect(cyclesOf(featureGraph(files))).toEqual([
      ['authentication', 'update', 'profile'],
      ['game', 'rooms'],
    ]);
  });
});
