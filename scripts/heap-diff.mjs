// Compares heap snapshots of one page (as `npm run bench -- heap` writes them with
// BENCH_HEAP_SNAPSHOTS=dir): the V8 heap of each by kind, then the objects of the last that the
// first did not have (node ids last for a page's life), counted by constructor, with the
// shortest retainer path of a few of those named.
//   node scripts/heap-diff.mjs game-2.heapsnapshot game-5.heapsnapshot [constructor ...]
// With three snapshots, only what was made between the first two and still lives in the third:
// what one game left behind once the next had begun.
import { readFileSync } from 'node:fs';

function load(file) {
  const json = JSON.parse(readFileSync(file, 'utf8'));
  const meta = json.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[nf.indexOf('type')];
  const edgeTypes = meta.edge_types[ef.indexOf('type')];
  const N = nf.length;
  const E = ef.length;
  const { nodes, edges, strings } = json;
  const count = nodes.length / N;
  const iType = nf.indexOf('type');
  const iName = nf.indexOf('name');
  const iId = nf.indexOf('id');
  const iSize = nf.indexOf('self_size');
  const iEdges = nf.indexOf('edge_count');
  const eType = ef.indexOf('type');
  const eName = ef.indexOf('name_or_index');
  const eTo = ef.indexOf('to_node');
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + nodes[i * N + iEdges];
  // Retainers: for each node, the (from, edge) pairs pointing at it.
  const retainers = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
      const to = edges[e * E + eTo] / N;
      const type = edgeTypes[edges[e * E + eType]];
      if (type === 'weak') continue;
      retainers[to].push([i, e]);
    }
  }
  const node = (i) => ({
    type: nodeTypes[nodes[i * N + iType]],
    name: strings[nodes[i * N + iName]],
    id: nodes[i * N + iId],
    size: nodes[i * N + iSize],
  });
  const edgeLabel = (e) => {
    const type = edgeTypes[edges[e * E + eType]];
    const n = edges[e * E + eName];
    return type === 'element' || type === 'hidden' ? `[${n}]` : `${type}:${strings[n]}`;
  };
  // Self size by node kind; native (DOM) nodes live outside the V8 heap.
  const kinds = {};
  for (let i = 0; i < count; i++) {
    const n = node(i);
    if (n.type !== 'native' && n.type !== 'synthetic')
      kinds[n.type] = (kinds[n.type] ?? 0) + n.size;
  }
  return { count, node, retainers, edgeLabel, kinds };
}

// With a third snapshot: objects made between the first two that still live in the third,
// i.e. what one game left behind after the next one began.
const args = process.argv.slice(2);
const files = args.filter((f) => f.endsWith('.heapsnapshot'));
const trace = args.filter((f) => !f.endsWith('.heapsnapshot'));
const before = load(files[0]);
const middle = files.length === 3 ? load(files[1]) : null;
const after = load(files.at(-1));
for (const [file, snapshot] of [
  [files[0], before],
  ...(middle ? [[files[1], middle]] : []),
  [files.at(-1), after],
]) {
  const kb = (type) => `${((snapshot.kinds[type] ?? 0) / 1024).toFixed(0)} KB`;
  const all = Object.values(snapshot.kinds).reduce((sum, size) => sum + size, 0);
  console.log(
    `${file}: ${(all / 1024).toFixed(0)} KB in V8; code ${kb('code')}, objects ${kb('object')}, closures ${kb('closure')}, strings ${kb('string')}, arrays ${kb('array')}`,
  );
}
const oldIds = new Set();
for (let i = 0; i < before.count; i++) oldIds.add(before.node(i).id);
const midIds = new Set();
if (middle) for (let i = 0; i < middle.count; i++) midIds.add(middle.node(i).id);

const key = (n) => `${n.type} ${n.type === 'string' ? '(string)' : n.name.slice(0, 60)}`;
const groups = new Map();
const fresh = [];
for (let i = 0; i < after.count; i++) {
  const n = after.node(i);
  if (oldIds.has(n.id)) continue;
  if (middle && !midIds.has(n.id)) continue;
  if (n.type === 'native' || n.type === 'synthetic') continue;
  fresh.push(i);
  const g = groups.get(key(n)) ?? { count: 0, size: 0, sample: [] };
  g.count += 1;
  g.size += n.size;
  if (g.sample.length < 3) g.sample.push(i);
  groups.set(key(n), g);
}
const total = fresh.reduce((s, i) => s + after.node(i).size, 0);
console.log(`new objects: ${fresh.length}, ${(total / 1024).toFixed(1)} KB self size`);
for (const [k, g] of [...groups].sort((x, y) => y[1].size - x[1].size).slice(0, 40)) {
  console.log(`${String(g.count).padStart(7)} ${(g.size / 1024).toFixed(1).padStart(8)} KB  ${k}`);
}

/** The shortest chain of retainers from a root (breadth first). */
function path(snapshot, start) {
  const seen = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const i = queue.shift();
    const n = snapshot.node(i);
    if (n.type === 'synthetic' || n.name.startsWith('Window')) {
      const chain = [];
      for (let at = i; seen.get(at);) {
        const [next, e] = seen.get(at);
        chain.push(`${snapshot.edgeLabel(e)} -> ${describe(snapshot, next)}`);
        at = next;
      }
      return [describe(snapshot, i), ...chain].join('\n      ');
    }
    for (const [from, e] of snapshot.retainers[i]) {
      if (seen.has(from)) continue;
      seen.set(from, [i, e]);
      queue.push(from);
    }
  }
  return '(no root found)';
}
function describe(snapshot, i) {
  const n = snapshot.node(i);
  return `${n.type} ${n.name.slice(0, 50)} @${n.id}`;
}

for (const name of trace) {
  const g = [...groups].find(([k]) => k.endsWith(` ${name}`));
  if (!g) continue;
  for (const i of g[1].sample) console.log(`\n  ${name}:\n      ${path(after, i)}`);
}
