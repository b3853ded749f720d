import { settingsFromEnv } from './settings';
import { openSql } from './store/sql';

function fail(what: string, error: unknown): never {
  // said in one line, not a stack trace
  console.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

let settings: ReturnType<typeof settingsFromEnv>;
try {
  settings = settingsFromEnv(process.env);
} catch (error) {
  fail('Virtaka game server not started', error);
}

// The database opens beside the loading and set-up of the rest (the embedded one on a thread
// of its own); its outcome is taken once the server listens.
const openStarted = performance.now();
const opening = settings.database.kind === 'memory' ? undefined : openSql(settings.database);
opening?.catch(() => undefined);

const [{ assembleApp, consoleLog }, { createGames }] = await Promise.all([
  import('./app'),
  import('./games'),
]);
const app = await assembleApp({ settings, log: consoleLog, games: createGames });
const address = await app.fastify.listen({ port: settings.port, host: settings.host });
console.log(`Virtaka game server (${settings.mode}) at ${address}`);
console.log(
  settings.livekit
    ? `Voice: LiveKit server ${settings.livekit.url}`
    : 'Voice: off (LIVEKIT_URL, LIVEKIT_API_KEY and LIVEKIT_API_SECRET not set)',
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      consoleLog.flush();
      process.exit(0);
    });
  });
}

const where =
  settings.database.kind === 'embedded' ? settings.database.dataDir : settings.database.kind;
try {
  await app.openStore(opening);
} catch (error) {
  consoleLog.flush();
  fail(`Virtaka game server stopped: the database (${where}) did not open`, error);
}
// performance.now() counts from the start of the process
console.log(
  `Database (${where}) open in ${Math.round(performance.now() - openStarted)} ms, ready ${Math.round(performance.now())} ms after the start`,
);
