// The client's speed figures, each in Chromium with a 4x CPU slow-down. Prints; fails nothing.
//   startup  the JS and CSS the sign-in route needs (gzip), what the entry chunk is made of,
//            and the time from navigation to the sign-in route's first paint
//   game     the once-a-second rebuild of a 13-seat game screen: commit times and seats drawn
//   lighthouse  Lighthouse's mobile scores of /login and a signed-in /home on the bundled local
//            server, beside the budgets, and how soon that server answers after it starts
//   heap     the JS heap over a long bot game on the local server, and detached DOM nodes;
//            BENCH_HEAP_SNAPSHOTS=dir also writes a heap snapshot twenty seconds into each game
//   load     the server under 500, 1,500 and 3,000 simulated players on one core (see
//            bench-load.mjs for its settings)
// `npm run bench` runs them all; `npm run bench -- game` (or any list of them) runs some.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { lighthouseSection } from './bench-lighthouse.mjs';
import { loadSection } from './bench-load.mjs';
import { startLocalServer } from '../e2e/support/local-server.ts';
import { askForCode, codeInput, freshPhone, otpOf } from '../e2e/tests/sign-in-steps.ts';

const repo = join(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = 4;
// Builds of their own, so that a build running beside them cannot swap the files mid-measurement.
const dist = join(repo, 'bench-results', 'dist');
const gameDist = join(repo, 'bench-results', 'game-dist');
const budgetKb = 100;
const fontBudgetKb = 80;
const paintBudgetMs = 1000;

const allSections = ['startup', 'game', 'lighthouse', 'heap', 'load'];
const sections = process.argv.slice(2).length > 0 ? process.argv.slice(2) : allSections;
for (const name of sections) {
  if (!allSections.includes(name)) throw new Error(`Unknown bench section "${name}"`);
}

function run(command, args, what) {
  const result = spawnSync(command, args, { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${what} failed`);
}

// Hidden source maps: the chunks stay byte for byte what a plain build makes.
function buildClient() {
  run(
    'npm',
    [
      'run',
      'build',
      '-w',
      'client',
      '--',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--manifest',
      '--sourcemap',
      'hidden',
      '--logLevel',
      'error',
    ],
    'The client build',
  );
}

function buildGameBench() {
  run(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'client/bench/vite.config.ts',
      '--outDir',
      gameDist,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    'The game screen bench build',
  );
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** A built folder on a free port; page addresses get index.html, as the local server does. */
function serve(root, headers = {}) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      if (path.startsWith('/api/') || path.startsWith('/hubs/') || extname(path)) {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      ...headers,
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}

const phone = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
  serviceWorkers: 'block',
};

async function slowedPage(browser, options = {}) {
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Nearest-rank percentile. */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
};

const kb = (value) => `${value.toFixed(1).padStart(6)} KB`;

// ---- start-up -------------------------------------------------------------------------------

/** One cold visit: the files fetched before the sign-in route was painted, and when it was. */
async function visit(browser, url) {
  const { context, page } = await slowedPage(browser);
  const fetched = [];
  page.on('requestfinished', (request) =>
    fetched.push({ path: new URL(request.url()).pathname, at: Date.now() }),
  );
  // The frame after the sign-in screen's landmark appears is its first paint.
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (location.pathname === '/login' && document.querySelector('main')) {
        watch.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => {
            window.__firstPaint = { ms: performance.now(), wall: Date.now() };
          }),
        );
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${url}/`);
  await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout: 60_000 });
  const paint = await page.evaluate(() => window.__firstPaint);
  await context.close();
  const needed = fetched
    .filter((f) => f.at <= paint.wall && /\.(js|css)$/.test(f.path))
    .map((f) => f.path);
  const fonts = [...new Set(fetched.filter((f) => f.path.endsWith('.woff2')).map((f) => f.path))];
  return { paintMs: paint.ms, needed, fonts };
}

/**
 * What drawing the sign-in route needs: the entry with its static imports, and the sign-in
 * screen's lazily loaded chunk with its static imports, each with its CSS.
 */
function startUpFiles(manifest) {
  const files = new Set();
  const add = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  add('index.html');
  const login = Object.keys(manifest).find(
    (key) => /\/LoginScreen\.tsx$/.test(key) && manifest[key].isDynamicEntry,
  );
  if (login) add(login);
  else
    console.log('  (no lazily loaded sign-in screen found in the build; counting the entry only)');
  return [...files];
}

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
function chunkMakeUp(file) {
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

async function startUp(browser) {
  buildClient();
  const server = await serve(dist);
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await visit(browser, server.url));

    const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
    const sizes = startUpFiles(manifest).map((path) => ({ path, kb: gzipKb(join(dist, path)) }));
    const jsKb = sizes.filter((s) => s.path.endsWith('.js')).reduce((sum, s) => sum + s.kb, 0);
    const cssKb = sizes.filter((s) => s.path.endsWith('.css')).reduce((sum, s) => sum + s.kb, 0);
    const early = [...new Set(results[0].needed)].filter(
      (path) => !sizes.some((s) => `/${s.path}` === path),
    );

    console.log('Start-up bundle of the sign-in route (gzip):');
    for (const { path, kb: size } of sizes.sort((a, b) => b.kb - a.kb))
      console.log(`  ${kb(size)}  ${path}`);
    console.log(
      `  JS  ${jsKb.toFixed(1)} KB (budget ${budgetKb} KB${jsKb > budgetKb ? ', OVER' : ''})`,
    );
    console.log(`  CSS ${cssKb.toFixed(1)} KB`);
    if (early.length)
      console.log(`  also fetched before the first paint, not needed for it: ${early.join(', ')}`);

    const entry = manifest['index.html'].file;
    console.log(`Entry chunk ${entry} by source, estimated gzip share (largest first):`);
    for (const { group, kb: size } of chunkMakeUp(join(dist, entry)).filter((g) => g.kb >= 0.3)) {
      console.log(`  ${kb(size)}  ${group}`);
    }

    const fonts = [...new Set(results.flatMap((r) => r.fonts))];
    const fontKb = fonts.reduce((sum, path) => sum + statSync(join(dist, path)).size / 1024, 0);
    console.log(
      `Fonts the splash and the sign-in screen fetch: ${fonts.length} files, ${fontKb.toFixed(1)} KB (budget ${fontBudgetKb} KB${fontKb > fontBudgetKb ? ', OVER' : ''})`,
    );
    const paints = results.map((r) => r.paintMs);
    const paintMs = median(paints);
    console.log(
      `First paint of the sign-in route, ${cpuSlowdown}x CPU slow-down, median of ${runs}: ${paintMs.toFixed(0)} ms (budget ${paintBudgetMs} ms${paintMs > paintBudgetMs ? ', OVER' : ''})`,
    );
    console.log(`  runs: ${paints.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  } finally {
    await server.close();
  }
}

// ---- game screen rebuild --------------------------------------------------------------------

const gameSeconds = Number(process.env.BENCH_GAME_SECONDS ?? 30);

async function gameScreen(browser) {
  buildGameBench();
  // Cross-origin isolated, so that the page's clock reads to a few microseconds, not 0.1 ms.
  const server = await serve(gameDist, {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
  const { context, page } = await slowedPage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => window.__gameBench?.commits.length > 0, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(gameSeconds * 1000);
    const { commits, seatCount } = await page.evaluate(() => window.__gameBench);
    if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);

    const ticks = commits.filter((c) => c.kind === 'tick');
    const pushes = commits.filter((c) => c.kind === 'push');
    console.log(
      `Game screen rebuild, ${seatCount} seats, ${cpuSlowdown}x CPU slow-down, ${gameSeconds} s (profiling build; time is React's render duration of the commit):`,
    );
    if (ticks.length === 0) {
      console.log('  no tick commits recorded');
      return;
    }
    const times = ticks.map((c) => c.renderMs);
    console.log(
      `  ticks: ${ticks.length}; median ${median(times).toFixed(2)} ms (budget 0.8 ms), p95 ${percentile(times, 95).toFixed(2)} ms (budget 3 ms), max ${Math.max(...times).toFixed(2)} ms`,
    );
    const seatsPerTick = ticks.map((c) => c.seats.length);
    console.log(
      `  seats drawn per tick: ${seatsPerTick.reduce((a, b) => a + b, 0) / ticks.length} on average, at most ${Math.max(...seatsPerTick)} (unchanged seats should be 0)`,
    );
    if (pushes.length) {
      const drawn = pushes.map((c) => c.seats.length);
      console.log(
        `  snapshots with one seat changed: ${pushes.length}; seats drawn ${drawn.join(', ')} (should be 1 each); median ${median(pushes.map((c) => c.renderMs)).toFixed(2)} ms`,
      );
    }
    // Which components a tick rebuilds and what each costs with all it renders below it.
    const census = new Map();
    for (const tick of ticks) {
      for (const [name, { renders, ms }] of Object.entries(tick.rendered ?? {})) {
        const entry = census.get(name) ?? { renders: 0, ms: [] };
        entry.renders += renders;
        entry.ms.push(ms);
        census.set(name, entry);
      }
    }
    console.log(
      '  components rendered per tick (renders per tick; median ms per tick over those renders, with all each renders below it):',
    );
    const rows = [...census].sort((a, b) => median(b[1].ms) - median(a[1].ms));
    console.log(
      `    ${rows.map(([name, e]) => `${name} ${+(e.renders / ticks.length).toFixed(1)}× ${median(e.ms).toFixed(2)}`).join(', ')}`,
    );
  } finally {
    await context.close();
    await server.close();
  }
}

// ---- heap over a long bot game --------------------------------------------------------------

const heapMinutes = Number(process.env.BENCH_HEAP_MINUTES ?? 6);
const timeScale = process.env.BENCH_TIME_SCALE ?? '10';
// A folder outside the repo: a heap snapshot twenty seconds into each game, to compare games.
const snapshotDir = process.env.BENCH_HEAP_SNAPSHOTS;

async function api(base, method, path, body) {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** Signs a new person in through the sign-in screen; gives the bearer header of the account. */
async function signIn(page, base) {
  const phoneNumber = freshPhone();
  await api(base, 'POST', '/dev/users', { phoneNumber, displayName: 'محک' });
  await page.goto(`${base}/`);
  await askForCode(page, phoneNumber);
  await codeInput(page).pressSequentially(await otpOf(page.request, base, phoneNumber));
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  const { tokens } = await api(base, 'POST', '/dev/users', { phoneNumber });
  return { authorization: `Bearer ${tokens.accessToken}` };
}

/**
 * From the hall, the largest private table of the first scenario; from a table after a game,
 * the same one again. Bots take the free seats and the last of them starts the game.
 */
async function botGame(page, base, auth) {
  if (new URL(page.url()).pathname !== '/room') {
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
    await page.getByRole('button', { name: 'خصوصی' }).click();
    await page.getByRole('button', { name: 'ساخت میز' }).click();
    await page.getByRole('dialog', { name: 'چه سناریویی؟' }).getByRole('button').first().click();
    await page.getByRole('button', { name: /نفره$/ }).last().click();
    await page.getByRole('dialog', { name: 'دعوت دوستان' }).waitFor();
    await page
      .getByRole('button', { name: 'بستن' })
      .last()
      .click({ position: { x: 8, y: 8 } });
    await page.waitForURL(/\/room$/, { timeout: 30_000 });
  }
  const room = await (await fetch(`${base}/api/v1/rooms/current`, { headers: auth })).json();
  const free = room.maxPlayers - room.players.length;
  if (free > 0) await api(base, 'POST', '/dev/bots', { roomCode: room.code, count: free });
  else await page.getByRole('button', { name: 'شروع بازی' }).click();
  await page.waitForURL(/\/game$/, { timeout: 60_000 });
  return room.maxPlayers;
}

/** The JS heap in use after two full collections, in MB. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Writes a heap snapshot (after a full collection) to `file`. */
async function writeHeapSnapshot(cdp, file) {
  await cdp.send('HeapProfiler.collectGarbage');
  const out = createWriteStream(file);
  const onChunk = ({ chunk }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await new Promise((done, fail) => out.end((error) => (error ? fail(error) : done())));
  }
}

/** DOM nodes no longer in the document but still held by script, or null where not supported. */
async function detachedNodes(cdp) {
  const count = (node) => 1 + (node.children ?? []).reduce((sum, child) => sum + count(child), 0);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { detachedNodes: trees } = await cdp.send('DOM.getDetachedDomNodes');
    const nodes = trees.reduce((sum, tree) => sum + count(tree.treeNode), 0);
    const roots = trees
      .slice(0, 5)
      .map((tree) => tree.treeNode.localName || tree.treeNode.nodeName);
    return `${nodes} in ${trees.length} trees${roots.length ? ` (${roots.join(', ')})` : ''}`;
  } catch {
    return null;
  }
}

async function heap(browser) {
  if (!existsSync(join(dist, 'index.html'))) buildClient();
  const server = await startLocalServer({
    CLIENT_DIST: dist,
    TIME_SCALE: timeScale,
    AFTER_GAME_CHAT_SECONDS: '5',
  });
  const { context, page, cdp } = await slowedPage(browser);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const onGame = () => new URL(page.url()).pathname === '/game';
  try {
    const auth = await signIn(page, server.baseUrl);
    await cdp.send('DOM.enable');
    const started = Date.now();
    const left = () => heapMinutes * 60_000 - (Date.now() - started);
    // Twenty seconds into each game, and every twenty seconds after.
    const games = [];
    let seats = 0;
    let detachedInGame = null;
    while (left() > 30_000) {
      seats = await botGame(page, server.baseUrl, auth);
      const samples = [];
      games.push(samples);
      while (left() > 0) {
        await page.waitForTimeout(20_000);
        if (!onGame()) break;
        samples.push(await heapAfterGc(cdp));
        if (snapshotDir && samples.length === 1) {
          mkdirSync(snapshotDir, { recursive: true });
          await writeHeapSnapshot(cdp, join(snapshotDir, `game-${games.length}.heapsnapshot`));
        }
        detachedInGame = await detachedNodes(cdp);
      }
      if (onGame()) break;
      // The results, their short chat, and back to the table.
      await page.waitForURL(/\/(room|home)$/, { timeout: 60_000 });
    }
    console.log(
      `Heap over bot games: ${seats} seats, server clock ×${timeScale}, ${cpuSlowdown}x CPU slow-down, ${((Date.now() - started) / 60_000).toFixed(1)} min:`,
    );
    games.forEach((samples, i) => {
      console.log(`  game ${i + 1}: ${samples.map((mb) => mb.toFixed(2)).join(', ') || '-'} MB`);
    });
    const firsts = games.map((g) => g[0]).filter((mb) => mb !== undefined);
    const all = games.flat();
    if (all.length > 1) {
      const warm = all[0];
      const last = all.at(-1);
      console.log(
        `  growth after warm-up: ${(last - warm).toFixed(2)} MB (${(((last - warm) / warm) * 100).toFixed(1)} %) from the first sample to the last`,
      );
    }
    if (firsts.length > 1) {
      const growth = firsts.at(-1) - firsts[0];
      console.log(
        `  twenty seconds into game 1 and game ${firsts.length}: ${firsts[0].toFixed(2)} and ${firsts.at(-1).toFixed(2)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB)`,
      );
    }
    const detachedNow = await detachedNodes(cdp);
    if (detachedNow === null) console.log('  detached DOM nodes: not reported by this browser');
    else {
      console.log(
        `  detached DOM nodes: ${detachedInGame ?? '-'} during the last game, ${detachedNow} at the end (on ${new URL(page.url()).pathname})`,
      );
    }
    if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
    await server.stop();
  }
}

const buildServer = () => run('node', ['server/scripts/build.mjs'], 'The server build');
// The load bench needs no browser.
if (sections.some((name) => name !== 'load')) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    if (sections.includes('startup')) await startUp(browser);
    if (sections.includes('game')) await gameScreen(browser);
    if (sections.includes('lighthouse')) {
      await lighthouseSection({
        dist,
        buildClient,
        buildServer,
        signIn,
        runs: Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3),
      });
    }
    if (sections.includes('heap')) await heap(browser);
  } finally {
    await browser.close();
  }
}
if (sections.includes('load')) await loadSection({ repo, buildServer });
