// The server under players: the bundled server (as `npm start` runs it) on loopback, pinned to
// one core, and simulated players in processes of their own on the other cores (see
// bench-load-players.mjs). For each level it ramps up to that many players, lets the games
// settle, then measures for a while: players held, REST and push latency, failures, and the
// server's own event-loop lag and CPU (read through its development controls).
//   BENCH_LOAD_PLAYERS   levels, default "500,1500,3000"
//   BENCH_LOAD_SECONDS   measuring time per level, default 60
//   BENCH_LOAD_CPU       the core the server gets, default the last one
//   BENCH_LOAD_PLAYER_CPUS  the cores of the players' processes (a taskset list such as
//                        "10-13"), default every core but the server's
//   BENCH_LOAD_PROFILE   a folder: the server writes a CPU profile there when it stops
//   BENCH_LOAD_TIME_SCALE  game timers divided by it, default 1 (real time)
import { fork, spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

const levels = (process.env.BENCH_LOAD_PLAYERS ?? '500,1500,3000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const windowSeconds = Number(process.env.BENCH_LOAD_SECONDS ?? 60);
// the machine's cores, not this process's share: the bench itself may run under taskset
const cores = cpus().length;
const serverCpu = Number(process.env.BENCH_LOAD_CPU ?? cores - 1);
const profileDir = process.env.BENCH_LOAD_PROFILE;
const timeScale = process.env.BENCH_LOAD_TIME_SCALE ?? '1';
const workerCount = Math.max(1, Math.min(6, cores - 1));
const rampPerSecond = 100;
const settleSeconds = 15;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const msText = (v) =>
  Number.isNaN(v) ? '-' : v < 10 ? `${v.toFixed(1)} ms` : `${v.toFixed(0)} ms`;

/** Pins a process and all its threads to the given cores; false where taskset is missing. */
export function pin(pid, cpuList) {
  const result = spawnSync('taskset', ['-a', '-pc', cpuList, String(pid)], { stdio: 'ignore' });
  return result.status === 0;
}

// As server/package.json's start runs it: a young generation of 64 MB instead of 16 lets the
// texts and objects of a game moment and of each answer die young under load, rather than be
// promoted and collected with the old generation (a third less time in collections at 3,000
// players).
const serverNodeFlags = ['--max-semi-space-size=64'];

export async function startServer(repo, dataDir, logFile) {
  const out = openSync(logFile, 'w');
  const args = [
    ...serverNodeFlags,
    ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
    'server/dist/main.js',
  ];
  const unlimited = '1000000/60';
  const child = spawn(process.execPath, args, {
    cwd: repo,
    env: {
      ...process.env,
      GAME_MODE: 'development',
      BOTS: 'auto',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TIME_SCALE: timeScale,
      // The whole bench signs in from one address; limits would refuse it, not measure it.
      LIMIT_CODE_REQUESTS_PER_ADDRESS: unlimited,
      LIMIT_CODE_REQUESTS_PER_NUMBER: unlimited,
      LIMIT_VERIFICATIONS_PER_ADDRESS: unlimited,
      LIMIT_VERIFICATIONS_PER_NUMBER: unlimited,
      LIMIT_NEGOTIATIONS_PER_USER: unlimited,
      ACCESS_TOKEN_TTL_SECONDS: '7200',
    },
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  const until = Date.now() + 60_000;
  for (;;) {
    const address = /at (http:\/\/\S+)/.exec(readFileSync(logFile, 'utf8'))?.[1];
    if (address) return { child, base: address };
    if (child.exitCode !== null || Date.now() > until) {
      child.kill('SIGKILL');
      throw new Error(`The server did not start:\n${readFileSync(logFile, 'utf8')}`);
    }
    await sleep(100);
  }
}

export function stopServer(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

class Workers {
  constructor(repo, base, cpuList) {
    this.list = Array.from({ length: workerCount }, (_, workerIndex) => {
      const child = fork(join(repo, 'scripts', 'bench-load-players.mjs'), [], {
        cwd: repo,
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      if (cpuList) pin(child.pid, cpuList);
      child.send({
        type: 'config',
        base,
        workerIndex,
        rampPerSecond: Math.ceil(rampPerSecond / workerCount),
        timeScale: Number(timeScale),
      });
      return child;
    });
  }

  /** Sends one message to every worker and gathers the answer of the given type. */
  ask(message, answerType) {
    return Promise.all(
      this.list.map(
        (child) =>
          new Promise((resolve) => {
            const onMessage = (answer) => {
              if (answer.type !== answerType) return;
              child.off('message', onMessage);
              resolve(answer);
            };
            child.on('message', onMessage);
            child.send(message);
          }),
      ),
    );
  }

  target(total) {
    this.list.forEach((child, i) => {
      const share = Math.floor(total / workerCount) + (i < total % workerCount ? 1 : 0);
      child.send({ type: 'target', count: share });
    });
  }

  async progress() {
    const all = await this.ask({ type: 'progress' }, 'progress');
    return {
      held: all.reduce((n, a) => n + a.held, 0),
      inGame: all.reduce((n, a) => n + a.inGame, 0),
      failedStarts: all.reduce((n, a) => n + a.failedStarts, 0),
    };
  }

  async stop() {
    await Promise.race([this.ask({ type: 'stop' }, 'stopped'), sleep(30_000)]);
    for (const child of this.list) if (child.exitCode === null) child.kill('SIGKILL');
  }
}

/** The server's own figures since the last call; null when it does not answer in time. */
async function serverLoad(base) {
  try {
    const answer = await fetch(`${base}/dev/load`, { signal: AbortSignal.timeout(30_000) });
    return await answer.json();
  } catch {
    return null;
  }
}

function row(cells, widths) {
  return cells.map((c, i) => String(c).padStart(widths[i])).join('  ');
}

export async function loadSection({ repo, buildServer }) {
  buildServer();
  const results = join(repo, 'bench-results');
  mkdirSync(results, { recursive: true });
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'virtaka-load-data-'));
  const logFile = join(results, 'load-server.log');
  const { child, base } = await startServer(repo, dataDir, logFile);
  const playerCpus =
    process.env.BENCH_LOAD_PLAYER_CPUS ??
    Array.from({ length: cores }, (_, i) => i)
      .filter((i) => i !== serverCpu)
      .join(',');
  const pinned = cores > 1 && pin(child.pid, String(serverCpu));
  const workers = new Workers(repo, base, pinned ? playerCpus : null);
  console.log(
    `Server load: the bundled server ${pinned ? `pinned to core ${serverCpu}` : 'NOT pinned (no taskset)'} of ${cores}, ` +
      `${workerCount} processes of players ${pinned ? `on cores ${playerCpus}` : ''}, game clock ×${timeScale}, ` +
      `${windowSeconds} s measured per level after ramping up (${rampPerSecond} sign-ins/s) and ${settleSeconds} s to settle; ` +
      `server output in bench-results/load-server.log`,
  );
  const widths = [7, 6, 6, 7, 8, 8, 8, 8, 8, 9, 9, 8, 7, 8, 8, 8, 6, 7, 7];
  const header = row(
    [
      'players',
      'held',
      'in game',
      'REST/s',
      'REST p50',
      'REST p99',
      'REST max',
      'push p50',
      'push p99',
      'react p50',
      'react p99',
      'failures',
      'refused',
      'loop p50',
      'loop p99',
      'loop max',
      'CPU',
      'hub/s',
      'µs/ans',
    ],
    widths,
  );
  const lines = [];
  const failureNotes = [];
  try {
    await serverLoad(base); // starts the server's meter
    for (const level of levels) {
      workers.target(level);
      const rampUntil = Date.now() + (level / rampPerSecond + 90) * 1000;
      let progress = await workers.progress();
      while (progress.held < level && Date.now() < rampUntil) {
        await sleep(2000);
        progress = await workers.progress();
      }
      await sleep(settleSeconds * 1000);
      await workers.ask({ type: 'reset' }, 'reset');
      await serverLoad(base);
      const started = performance.now();
      await sleep(windowSeconds * 1000);
      const reports = await workers.ask({ type: 'report' }, 'stats');
      const seconds = (performance.now() - started) / 1000;
      const server = await serverLoad(base);
      const rest = reports.flatMap((r) => r.rest);
      const push = reports.flatMap((r) => r.push);
      const reaction = reports.flatMap((r) => r.reaction);
      const failures = {};
      for (const r of reports) {
        for (const [kind, n] of Object.entries(r.failures))
          failures[kind] = (failures[kind] ?? 0) + n;
      }
      const failed = Object.values(failures).reduce((a, b) => a + b, 0);
      const held = reports.reduce((n, r) => n + r.held, 0);
      const inGame = reports.reduce((n, r) => n + r.inGame, 0);
      const requests = reports.reduce((n, r) => n + r.requests, 0);
      const refused = reports.reduce((n, r) => n + r.refused, 0);
      const loop = server?.eventLoopDelayMs;
      const line = row(
        [
          level,
          held,
          inGame,
          Math.round(requests / seconds),
          msText(percentile(rest, 50)),
          msText(percentile(rest, 99)),
          msText(rest.length ? rest.reduce((a, b) => Math.max(a, b)) : NaN),
          msText(percentile(push, 50)),
          msText(percentile(push, 99)),
          msText(percentile(reaction, 50)),
          msText(percentile(reaction, 99)),
          failed,
          refused,
          msText(loop?.p50 ?? NaN),
          msText(loop?.p99 ?? NaN),
          msText(loop?.max ?? NaN),
          server ? `${Math.round(server.cpuPercent)}%` : '-',
          server ? Math.round(server.hubMessages / server.seconds) : '-',
          server && server.answers > 0
            ? Math.round((server.cpuPercent * server.seconds * 1e4) / server.answers)
            : '-',
        ],
        widths,
      );
      lines.push(line);
      if (failed > 0) {
        failureNotes.push(
          `  ${level}: ${Object.entries(failures)
            .map(([kind, n]) => `${kind} ×${n}`)
            .join(', ')}`,
        );
      }
      console.log(
        `  ${level} players: ${held} held (${inGame} in a game), ${rest.length} answers, ${push.length} pushes and ${reaction.length} reactions timed, ` +
          `${failed} failures, ` +
          (server
            ? `server heap ${server.heapUsedMb.toFixed(0)} MB, ${server.onlineUsers} online`
            : 'the server did not answer its meter within 30 s'),
      );
    }
  } finally {
    await workers.stop();
    await stopServer(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(header);
  for (const line of lines) console.log(line);
  console.log(
    '  push: from sending an action to its own push arriving back (turn ended, vote, night action); ' +
      'react: the same for a reaction, which may wait up to 200 ms to share a write; ' +
      'refused: game refusals (4xx), not failures; loop: the server’s event-loop lag; CPU: of its one core; ' +
      'hub/s: WebSocket messages the hub sent; µs/ans: the server’s CPU per HTTP answer, its pushes included',
  );
  console.log('  budget at 3,000 players: REST p99 ≤ 100 ms and no failure');
  if (failureNotes.length) {
    console.log('  failures by kind:');
    for (const note of failureNotes) console.log(note);
  }
  if (profileDir) console.log(`  CPU profile of the server in ${profileDir}`);
}
