import { buildApp, consoleLog } from './app';
import { createGames } from './games';
import { settingsFromEnv } from './settings';

let settings: ReturnType<typeof settingsFromEnv>;
try {
  settings = settingsFromEnv(process.env);
} catch (error) {
  // a setting that is wrong is said in one line, not a stack trace
  console.error(
    `Virtaka game server not started: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
const app = await buildApp({ settings, log: consoleLog, games: createGames });
const address = await app.fastify.listen({ port: settings.port, host: settings.host });
const where =
  settings.database.kind === 'embedded' ? settings.database.dataDir : settings.database.kind;
console.log(`Database (${where}) open in ${Math.round(app.databaseOpenMs)} ms`);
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
