// The JS heap over long bot games on the local server, and detached DOM nodes;
// BENCH_HEAP_SNAPSHOTS=dir also writes a heap snapshot twenty seconds into each game.
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startLocalServer } from '../../e2e/support/local-server.ts';
import { buildClient, dist } from './build.mjs';
import { cpuSlowdown, slowedPage } from './phone.mjs';
import { api, signIn } from './sign-in.mjs';

const heapMinutes = Number(process.env.BENCH_HEAP_MINUTES ?? 6);
const timeScale = process.env.BENCH_TIME_SCALE ?? '10';
// A folder outside the repo: a heap snapshot twenty seconds into each game, to compare games.
const snapshotDir = process.env.BENCH_HEAP_SNAPSHOTS;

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

export async function heap(browser) {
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
