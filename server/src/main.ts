import { buildApp, consoleLog } from './app';
import { createGames } from './games';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv(process.env);
const app = await buildApp({ settings, log: consoleLog, games: createGames });
const address = await app.fastify.listen({ port: settings.port, host: settings.host });
console.log(`Virtaka game server (${settings.mode}) at ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
