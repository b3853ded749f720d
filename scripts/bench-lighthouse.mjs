// Lighthouse's mobile run (its default simulated throttling) against the built client on the
// local server as `npm start` ships it: the bundled server, the precompressed files.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { prepareDataTemplate, startLocalServer } from '../e2e/support/local-server.ts';

// A phone that is neither Android nor an iPhone: the app itself shows, not an install page.
const phoneUserAgent =
  'Mozilla/5.0 (Linux; U; Mobile; rv:128.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

/**
 * `key` is the id of a Lighthouse category or audit, and `readings` looks it up as such. `min` is
 * in hundredths of a score, `max` in the audit's own unit (milliseconds for the times); an entry
 * with neither is printed without a verdict.
 */
const budgets = [
  { key: 'performance', label: 'Performance', min: 95, show: (v) => String(Math.round(v * 100)) },
  {
    key: 'accessibility',
    label: 'Accessibility',
    min: 100,
    show: (v) => String(Math.round(v * 100)),
  },
  {
    key: 'best-practices',
    label: 'Best Practices',
    min: 100,
    show: (v) => String(Math.round(v * 100)),
  },
  { key: 'first-contentful-paint', label: 'FCP', show: (v) => `${(v / 1000).toFixed(2)} s` },
  {
    key: 'largest-contentful-paint',
    label: 'LCP',
    max: 2500,
    show: (v) => `${(v / 1000).toFixed(2)} s`,
  },
  { key: 'total-blocking-time', label: 'TBT', max: 50, show: (v) => `${v.toFixed(0)} ms` },
  { key: 'cumulative-layout-shift', label: 'CLS', max: 0.02, show: (v) => v.toFixed(3) },
  { key: 'total-byte-weight', label: 'bytes sent', show: (v) => `${(v / 1024).toFixed(0)} KiB` },
];

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the promise
 * resolves, so that the browser can take the number over.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before `close`, after which the socket has no address any more.
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Sorts a copy, so the runs are still printed in the order they were made. 900, 1200, 1000 gives
 * 1000; an even count gives the mean of the middle two, and an empty list NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// A folder for each run's full report, to see where the time went.
const reportDir = process.env.BENCH_LIGHTHOUSE_REPORTS;

/**
 * Does nothing unless a report folder is set; a report of the same name is overwritten.
 */
function keep(name, result) {
  if (!reportDir) return;
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(join(reportDir, `${name}.json`), JSON.stringify(result.lhr, null, 1));
}

function readings(lhr) {
  const out = {};
  for (const { key } of budgets) {
    // `??` keeps a score of 0, where `||` would pass it over. A reading that is missing in both
    // places becomes NaN, which fails either comparison in `verdict` and so shows as OVER.
    out[key] = lhr.categories[key]?.score ?? lhr.audits[key]?.numericValue ?? NaN;
  }
  return out;
}

/**
 * Compares the unrounded value: an LCP of 2504 ms is printed as 2.50 s and is still OVER the 2.50
 * s limit. A score of 0.94 counts as 94 against a minimum of 95.
 */
function verdict(budget, value) {
  if (budget.min !== undefined)
    return value * 100 >= budget.min ? `ok (≥ ${budget.min})` : `OVER (≥ ${budget.min})`;
  if (budget.max !== undefined) {
    const limit = budget.key === 'cumulative-layout-shift' ? budget.max : budget.show(budget.max);
    return value <= budget.max ? `ok (≤ ${limit})` : `OVER (≤ ${limit})`;
  }
  return '';
}

/**
 * Each line takes its own median, so two lines of one page may rest on different runs.
 */
function printPage(name, runs) {
  console.log(`  ${name}, median of ${runs.length}:`);
  for (const budget of budgets) {
    const values = runs.map((r) => r[budget.key]);
    const value = median(values);
    console.log(
      `    ${budget.label.padEnd(15)} ${budget.show(value).padStart(9)}  ${verdict(budget, value).padEnd(13)} runs: ${values.map(budget.show).join(', ')}`,
    );
  }
}

/**
 * Time from starting the server to its first 200 on the page address, and what the server
 * says its embedded database took to open (it opens beside the start, and is ready later).
 */
async function serverReady(dist, extraEnv = {}) {
  // The bench's own fetch loads on its first use: not the server's time.
  await fetch('http://127.0.0.1:9/').catch(() => null);
  const started = performance.now();
  const server = await startLocalServer({ CLIENT_DIST: dist, ...extraEnv }, { compiled: true });
  const listening = performance.now() - started;
  let answered;
  // Asks again at once after a refused connection or another status; a pause here would be added
  // to the reading.
  for (;;) {
    const answer = await fetch(`${server.baseUrl}/login`).catch(() => null);
    if (answer?.status === 200) {
      answered = performance.now() - started;
      break;
    }
  }
  // Awaited only after the page has answered, so `databaseReady` is never below `answered`, even
  // when the database was open earlier. `databaseMs` is the server's own figure, taken from the
  // printed line.
  const opened = await server.whenPrinted(/Database \(.*\) open in (\d+) ms/);
  const databaseReady = performance.now() - started;
  return { server, listening, answered, databaseMs: Number(opened[1]), databaseReady };
}

const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * The server's start on an existing database, as every start after the first one is, three
 * times; and once on an empty data folder, where it creates the database first.
 */
export async function serverStarts(dist) {
  const template = prepareDataTemplate();
  // The copy each start opens is made before the clock starts.
  delete process.env.E2E_DATA_TEMPLATE;
  const starts = [];
  try {
    for (let i = 0; i < 3; i++) {
      // Each start gets its own copy, so none opens data that an earlier one has written to. The
      // server is stopped before its folder is removed.
      const dataDir = mkdtempSync(join(tmpdir(), 'virtaka-bench-data-'));
      cpSync(template, dataDir, { recursive: true });
      const start = await serverReady(dist, { DATA_DIR: dataDir });
      await start.server.stop();
      rmSync(dataDir, { recursive: true, force: true });
      starts.push(start);
    }
    // An empty folder, measured once and left out of the median.
    const fresh = mkdtempSync(join(tmpdir(), 'virtaka-bench-data-'));
    const first = await serverReady(dist, { DATA_DIR: fresh });
    await first.server.stop();
    rmSync(fresh, { recursive: true, force: true });

    const answered = median(starts.map((s) => s.answered));
    console.log('Server start (bundled, as npm start runs it), on an existing embedded database:');
    console.log(
      `  first 200 after ${ms(answered)} median (budget 400 ms${answered > 400 ? ', OVER' : ''}); runs: ${starts.map((s) => ms(s.answered)).join(', ')}`,
    );
    console.log(`  listening after ${starts.map((s) => ms(s.listening)).join(', ')}`);
    console.log(
      `  the database, opening beside the start: open in ${starts.map((s) => ms(s.databaseMs)).join(', ')}; accounts answered after ${starts.map((s) => ms(s.databaseReady)).join(', ')}`,
    );
    console.log(
      `  the first start of all, creating the database: first 200 after ${ms(first.answered)}, the database open in ${ms(first.databaseMs)}, accounts answered after ${ms(first.databaseReady)}`,
    );
  } finally {
    rmSync(template, { recursive: true, force: true });
  }
}

/**
 * Both builds come first, because the server is started in its compiled form. The login page is
 * measured before `signIn`, the home page after it, in the same browser.
 */
export async function lighthouseSection({ dist, buildClient, buildServer, signIn, runs }) {
  buildClient();
  buildServer();
  await serverStarts(dist);
  const { server } = await serverReady(dist);
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'virtaka-lighthouse-'));
  // Lighthouse attaches to this browser through the debugging port, and the profile on disk is
  // what lets its runs share the session `signIn` opens in `page`.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`],
    userAgent: phoneUserAgent,
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const base = server.baseUrl;
  const flags = { port, output: 'json', logLevel: 'error' };
  // The user agent is given here as well, since Lighthouse otherwise puts its own in place of the
  // browser's.
  const config = {
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      emulatedUserAgent: phoneUserAgent,
    },
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const login = [];
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(`${base}/login`, flags, config);
      keep(`login-${i + 1}`, result);
      login.push(readings(result.lhr));
    }
    await signIn(page, base);
    // Signed in, but nothing else kept: no HTTP cache and no service worker copy of the build.
    const home = [];
    for (let i = 0; i < runs; i++) {
      await cdp.send('Network.clearBrowserCache');
      // Names just these two kinds of storage, so cookies and local storage stay and the user
      // remains signed in.
      await cdp.send('Storage.clearDataForOrigin', {
        origin: base,
        storageTypes: 'cache_storage,service_workers',
      });
      // With Lighthouse's own reset off, the two clearings above decide what a run starts without.
      const result = await lighthouse(
        `${base}/home`,
        { ...flags, disableStorageReset: true },
        config,
      );
      // A redirect would mean that another page was measured; the line tells the reader, and the
      // run still counts in the median.
      if (new URL(result.lhr.finalDisplayedUrl).pathname !== '/home')
        console.log(`  the signed-in run ended on ${result.lhr.finalDisplayedUrl}`);
      keep(`home-${i + 1}`, result);
      home.push(readings(result.lhr));
    }
    const { version } = JSON.parse(
      readFileSync(new URL('../node_modules/lighthouse/package.json', import.meta.url), 'utf8'),
    );
    console.log(
      `Lighthouse ${version}, mobile, its default throttling, a non-Android phone user agent:`,
    );
    printPage('/login', login);
    printPage('/home signed in', home);
  } finally {
    // The browser goes before its profile folder, which it holds open while it runs.
    await context.close();
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}
