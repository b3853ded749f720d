// The embedded engine on a thread of its own: its start (a quarter of a second of WebAssembly)
// and every query then leave the server's event loop free. Plain JavaScript, so that the
// bundled server, tsx and the tests all start it as it is.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

const message = (error) => (error instanceof Error ? error.message : String(error));

let db;
try {
  db = await PGlite.create(workerData.dataDir, workerData.options);
  parentPort.postMessage({ id: 0 });
} catch (error) {
  parentPort.postMessage({ id: 0, error: message(error) });
}

parentPort.on('message', async ({ id, op, text, params }) => {
  try {
    if (op === 'query') parentPort.postMessage({ id, rows: (await db.query(text, params)).rows });
    else if (op === 'exec') {
      await db.exec(text);
      parentPort.postMessage({ id });
    } else {
      await db.close();
      parentPort.postMessage({ id });
      parentPort.close();
    }
  } catch (error) {
    parentPort.postMessage({ id, error: message(error) });
  }
});
