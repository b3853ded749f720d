// The client's speed figures, each in Chromium with a 4x CPU slow-down. Prints; fails nothing.
//   startup  the JS and CSS the sign-in route needs (gzip), what the entry chunk is made of,
//            and the time from navigation to the sign-in route's first paint
//   game     the once-a-second rebuild of a 13-seat game screen: commit times and seats drawn
//   lighthouse  Lighthouse's mobile scores of /login and a signed-in /home on the bundled local
//            server, beside the budgets, and how soon that server answers after it starts
//   server   the bundled server's start, three times on an existing database and once on a new
//            one: its first 200 and what opening the database took (also part of lighthouse)
//   reader   the game snapshot reader's time per 13-seat snapshot, in Node
//   heap     the JS heap over a long bot game on the local server, and detached DOM nodes;
//            BENCH_HEAP_SNAPSHOTS=dir also writes a heap snapshot twenty seconds into each game
//   load     the server under 500, 1,500 and 3,000 simulated players on one core (see
//            bench-load.mjs for its settings)
// `npm run bench` runs them all; `npm run bench -- game` (or any list of them) runs some.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { lighthouseSection, serverStarts } from './bench-lighthouse.mjs';
import { loadSection } from './bench-load.mjs';
import { buildClient, buildServer, dist, repo } from './bench/build.mjs';
import { gameScreen } from './bench/game-screen.mjs';
import { heap } from './bench/heap.mjs';
import { signIn } from './bench/sign-in.mjs';
import { snapshotReader } from './bench/snapshot-reader.mjs';
import { startUp } from './bench/startup.mjs';

const allSections = ['startup', 'game', 'reader', 'lighthouse', 'heap', 'load'];
// Each is part of another section that `npm run bench` runs anyway.
const extraSections = ['server'];
const sections = process.argv.slice(2).length > 0 ? process.argv.slice(2) : allSections;
for (const name of sections) {
  if (!allSections.includes(name) && !extraSections.includes(name))
    throw new Error(`Unknown bench section "${name}"`);
}

const inBrowser = ['startup', 'game', 'lighthouse', 'heap'];
if (sections.some((name) => inBrowser.includes(name))) {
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
if (sections.includes('server')) {
  buildClient();
  buildServer();
  await serverStarts(dist);
}
if (sections.includes('reader')) snapshotReader();
if (sections.includes('load')) await loadSection({ repo, buildServer });
