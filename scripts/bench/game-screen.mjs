// The once-a-second rebuild of a 13-seat game screen: commit times and seats drawn.
import { buildGameBench, gameDist } from './build.mjs';
import { median, percentile } from './figures.mjs';
import { cpuSlowdown, slowedPage } from './phone.mjs';
import { serve } from './serve.mjs';

const gameSeconds = Number(process.env.BENCH_GAME_SECONDS ?? 30);

export async function gameScreen(browser) {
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
