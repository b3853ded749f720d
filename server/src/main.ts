import { buildApp, consoleLog } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv(process.env);
const app = await buildApp({ settings, log: consoleLog });
const address = await app.fastify.listen({ port: settings.port, host: settings.host });
const where = settings.database.kind === 'embedded' ? settings.database.dataDir : settings.database.kind;
console.log(`Database (${where}) open in ${Math.round(app.databaseOpenMs)} ms`);
console.log(`Virtaka game server (${settings.mode}) at ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
