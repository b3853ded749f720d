// Start-up: the JS and CSS the sign-in route needs (gzip), what the entry chunk is made of, the
// fonts fetched, and the time from navigation to the sign-in route's first paint.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildClient, dist } from './build.mjs';
import { chunkMakeUp } from './chunk-makeup.mjs';
import { gzipKb, kb, median } from './figures.mjs';
import { cpuSlowdown, slowedPage } from './phone.mjs';
import { serve } from './serve.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const budgetKb = 100;
const fontBudgetKb = 80;
const paintBudgetMs = 1000;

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

export async function startUp(browser) {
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
