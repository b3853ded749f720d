// Creates the database when it does not exist yet and brings its schema up to date, then stops;
// the server does the same at start, this does it ahead of time.
import { openAccountStore } from './store/account-store';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv(process.env);
const started = performance.now();
const store = await openAccountStore(settings.database, {
  info: (message) => {
    console.log(message);
  },
  error: (message, error) => {
    console.error(message, error);
  },
});
await store.close();
const where = settings.database.kind === 'embedded' ? settings.database.dataDir : 'PostgreSQL';
console.log(`Database (${where}) up to date in ${Math.round(performance.now() - started)} ms`);
