// The server's CPU for each kind of request, one kind at a time: ten people at one table of
// the bundled server (pinned to one core, as the load bench runs it), each with his hub
// connection, ask the same thing over and over, and the server's own meter tells what it
// cost. The pushes a request causes are paid inside its figure.
//   npx tsx scripts/bench-load-kinds.mjs    (BENCH_LOAD_CPU as for the load bench)
//   BENCH_KINDS_REQUESTS   requests per kind, default 20000
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
} from '@microsoft/signalr';
import { apiPaths, devPaths, HUB_PATH } from '@virtaka/contract';
import { buildServer, repo } from './bench/build.mjs';
import { pin, startServer, stopServer } from './bench-load.mjs';

/**
 * Cores count from zero, so on an 8-core machine the default is core 7.
 */
const serverCpu = Number(process.env.BENCH_LOAD_CPU ?? cpus().length - 1);
const perKind = Number(process.env.BENCH_KINDS_REQUESTS ?? 20000);
/**
 * With ten seats this comes to about four requests in flight per person.
 */
const concurrency = 40;
const seats = 10;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An HTTP error status does not throw: the caller gets it in `status`, which is how refusals reach
 * the tally below. An empty body becomes null; a body that is not JSON rejects.
 */
async function call(base, token, method, path, body) {
  const headers = { 'X-App-Version': 'direct/1' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : JSON.parse(text) };
}

buildServer();
/**
 * A new directory for each run, so the server starts without the users and rooms of an earlier
 * one.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'virtaka-kinds-data-'));
const { child, base } = await startServer(
  repo,
  dataDir,
  join(repo, 'bench-results', 'kinds-server.log'),
);
pin(child.pid, String(serverCpu));
const connections = [];
try {
  const people = [];
  for (let i = 0; i < seats; i++) {
    // Pads the seat number to seven digits: seat 3 becomes 09350000003, so every number has eleven
    // digits and differs from the others.
    const phoneNumber = `0935${String(i).padStart(7, '0')}`;
    const made = await call(base, '', 'POST', '/dev/users', {
      phoneNumber,
      displayName: `سنجش ${i}`,
    });
    people.push({ userId: made.json.userId, token: made.json.tokens.accessToken, pushes: 0 });
  }
  for (const person of people) {
    const connection = new HubConnectionBuilder()
      .withUrl(`${base}${HUB_PATH}`, {
        accessTokenFactory: () => person.token,
        transport: HttpTransportType.WebSockets,
      })
      .configureLogging(LogLevel.None)
      .build();
    connection.on('PlayerReacted', () => {
      person.pushes += 1;
    });
    await connection.start();
    // Listed only once started, so the cleanup stops just the connections that opened.
    connections.push(connection);
  }
  // a private table, so that no bot takes a seat; full, it starts by itself
  const room = await call(base, people[0].token, 'POST', apiPaths.rooms, {
    scenarioId: 'classic',
    isPrivate: true,
    maxPlayers: seats,
  });
  // The first person is seated by creating the room, so only the other nine join, one after
  // another; the ninth join fills the ten seats.
  for (const person of people.slice(1)) {
    await call(base, person.token, 'POST', apiPaths.roomsJoin, { code: room.json.code });
  }
  // Polls up to 100 times with 100 ms between, so some ten seconds at most, until the first
  // person's answer carries a game id.
  for (let i = 0; i < 100; i++) {
    const game = await call(base, people[0].token, 'GET', apiPaths.gamesCurrent);
    if (game.json?.gameId) break;
    await sleep(100);
  }

  const kinds = [
    ['GET /games/current', 'GET', apiPaths.gamesCurrent, undefined],
    ['POST /games/current/reactions', 'POST', apiPaths.gameReactions, { kind: 'like' }],
    ['GET /rooms/current', 'GET', apiPaths.roomsCurrent, undefined],
    ['GET /rooms', 'GET', apiPaths.rooms, undefined],
    ['GET /me', 'GET', apiPaths.me, undefined],
  ];
  const meter = async () => (await fetch(`${base}${devPaths.load}`)).json();
  // Read and thrown away: each reading covers the time since the one before, so this closes off
  // start-up and seating.
  await meter();
  console.log(
    `CPU per request, by kind: the bundled server on core ${serverCpu}, ${seats} people at one table, ` +
      `${perKind} requests per kind, ${concurrency} at a time, game clock ×1`,
  );
  console.log(
    `${'request'.padEnd(32)}  ${'µs CPU'.padStart(7)}  ${'hub msgs'.padStart(8)}  statuses`,
  );
  for (const [name, method, path, body] of kinds) {
    const statuses = new Map();
    // Shared by all forty loops. No await stands between the check and the increment, so exactly
    // `count` requests go out, dealt round the table: 20000 make 2000 per person.
    let next = 0;
    const run = async (count) => {
      next = 0;
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (next < count) {
            const person = people[next++ % seats];
            const answer = await call(base, person.token, method, path, body);
            statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          }
        }),
      );
    };
    await run(Math.ceil(perKind / 10)); // warm-up
    statuses.clear();
    // Must come after the warm-up and right before the measured run, or the warm-up's CPU and
    // answers would count in the figure.
    await meter();
    await run(perKind);
    const load = await meter();
    // Share of one core times elapsed time, in microseconds: 50% over 4 s is 2,000,000 µs, which
    // over 20,000 answers prints as 100.
    const cpuUs = (load.cpuPercent / 100) * load.seconds * 1e6;
    console.log(
      `${name.padEnd(32)}  ${(cpuUs / load.answers).toFixed(0).padStart(7)}  ` +
        `${(load.hubMessages / load.answers).toFixed(1).padStart(8)}  ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
  }
  // These connections have no automatic reconnect, so one that dropped at any point still shows
  // here as missing.
  const held = connections.filter((c) => c.state === HubConnectionState.Connected).length;
  console.log(`  ${held} of ${seats} hubs held; the meter's own calls are among the answers`);
} finally {
  // Errors are swallowed so that a failed hub stop cannot skip stopping the server. The directory
  // goes last, once the server using it has exited.
  await Promise.all(connections.map((c) => c.stop().catch(() => undefined)));
  await stopServer(child);
  rmSync(dataDir, { recursive: true, force: true });
}
