// What a chunk is made of, read from its source map.
import { readFileSync } from 'node:fs';
import { gzipKb } from './figures.mjs';

const base64 = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** The numbers of one source map segment (base64 VLQ). */
function segmentValues(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = base64[char];
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Where a source belongs: its package, or its folder in this repository. */
function sourceGroup(source) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const own = /(client\/src|contract\/src)\/(.*)$/.exec(source);
  if (!own) return '(generated)';
  const parts = own[2].split('/');
  return [own[1], ...parts.slice(0, Math.min(parts.length, 3))].join('/');
}

/**
 * The chunk's minified bytes by the source they came from (read from its source map), with
 * the chunk's gzip size shared out in the same proportion: an estimate of what each costs.
 */
export function chunkMakeUp(file) {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const lines = code.split('\n');
  const bytes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((mapped, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const starts = [];
    for (const segment of mapped.split(',')) {
      if (!segment) continue;
      const values = segmentValues(segment);
      column += values[0];
      if (values.length > 1) source += values[1];
      starts.push({ column, source: values.length > 1 ? source : -1 });
    }
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      const group = start.source < 0 ? '(generated)' : sourceGroup(map.sources[start.source]);
      bytes.set(group, (bytes.get(group) ?? 0) + end - start.column);
    });
  });
  const total = [...bytes.values()].reduce((sum, n) => sum + n, 0);
  const gzip = gzipKb(file);
  return [...bytes]
    .map(([group, n]) => ({ group, kb: (n / total) * gzip }))
    .sort((a, b) => b.kb - a.kb);
}
