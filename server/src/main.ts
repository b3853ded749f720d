import { settingsFromEnv } from './settings';
import { prepareEmbeddedEngine } from './store/sql';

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
// The engine compiles off the main thread while the rest of the server loads and sets up.
if (settings.database.kind === 'embedded') void prepareEmbeddedEngine();

// Loaded after that start, not before it.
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

// Opened once the server listens: what needs no database is answered meanwhile, and what
// needs it waits for it.
const where =
  settings.database.kind === 'embedded' ? settings.database.dataDir : settings.database.kind;
try {
  const openMs = await app.openStore();
  console.log(`Database (${where}) open in ${Math.round(openMs)} ms`);
} catch (error) {
  consoleLog.flush();
  fail(`Virtaka game server stopped: the database (${where}) did not open`, error);
}
