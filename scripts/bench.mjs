// Start-up figures of the sign-in route: the JS and CSS it needs (gzip) and the time from
// navigation to its first paint in Chromium with a 4x CPU slow-down. Prints; fails nothing.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = 4;
// A build of its own, so that a build running beside it cannot swap the files mid-measurement.
const dist = join(import.meta.dirname, '..', 'bench-results', 'dist');
const budgetKb = 150;

function build() {
  const result = spawnSync('npm', ['run', 'build', '-w', 'client', '--', '--outDir', dist, '--emptyOutDir', '--manifest', '--logLevel', 'error'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The client build failed');
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.webp': 'image/webp', '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };

/** The built client on a free port; page addresses get index.html, as the local server does. */
function serveDist() {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    let file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      if (path.startsWith('/api/') || path.startsWith('/hubs/') || extname(path)) {
        response.writeHead(404).end();
        return;
      }
      file = join(dist, 'index.html');
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** One cold visit: the files fetched before the sign-in route was painted, and when it was. */
async function visit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'fa-IR', serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const fetched = [];
  page.on('requestfinished', (request) => fetched.push({ path: new URL(request.url()).pathname, at: Date.now() }));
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
  const needed = fetched.filter((f) => f.at <= paint.wall && /\.(js|css)$/.test(f.path)).map((f) => f.path);
  return { paintMs: paint.ms, needed };
}

/**
 * What drawing the sign-in route needs: the entry with its static imports, and the sign-in
 * screen's lazily loaded chunk with its static imports, each with its CSS.
 */
function startUpFiles() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const add = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  add('index.html');
  const login = Object.keys(manifest).find((key) => /\/LoginScreen\.tsx$/.test(key) && manifest[key].isDynamicEntry);
  if (login) add(login);
  else console.log('  (no lazily loaded sign-in screen found in the build; counting the entry only)');
  return [...files];
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

build();
const server = await serveDist();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await visit(browser, server.url));

  const sizes = startUpFiles().map((path) => ({ path, kb: gzipKb(join(dist, path)) }));
  const jsKb = sizes.filter((s) => s.path.endsWith('.js')).reduce((sum, s) => sum + s.kb, 0);
  const cssKb = sizes.filter((s) => s.path.endsWith('.css')).reduce((sum, s) => sum + s.kb, 0);
  const early = [...new Set(results[0].needed)].filter((path) => !sizes.some((s) => `/${s.path}` === path));

  console.log('Start-up bundle of the sign-in route (gzip):');
  for (const { path, kb } of sizes.sort((a, b) => b.kb - a.kb)) console.log(`  ${kb.toFixed(1).padStart(7)} KB  ${path}`);
  console.log(`  JS  ${jsKb.toFixed(1)} KB (budget ${budgetKb} KB${jsKb > budgetKb ? ', OVER' : ''})`);
  console.log(`  CSS ${cssKb.toFixed(1)} KB`);
  if (early.length) console.log(`  also fetched before the first paint, not needed for it: ${early.join(', ')}`);
  const paints = results.map((r) => r.paintMs);
  console.log(`First paint of the sign-in route, ${cpuSlowdown}x CPU slow-down, median of ${runs}: ${median(paints).toFixed(0)} ms`);
  console.log(`  runs: ${paints.map((ms) => ms.toFixed(0)).join(', ')} ms`);
} finally {
  await browser.close();
  await server.close();
}
