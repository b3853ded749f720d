// The embedded engine on a thread of its own: its start (a quarter of a second of WebAssembly)
// and every query then leave the server's event loop free. Plain JavaScript, so that the
// bundled server, tsx and the tests all start it as it is.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

const message = (error) => (error instanceof Error ? error.message : String(error));

const opening = PGlite.create(workerData.dataDir, workerData.options);
// Answer 0 says whether it is up.
opening.then(
  () => parentPort.postMessage({ id: 0 }),
  (error) => parentPort.postMessage({ id: 0, error: message(error) }),
);

// Listening from the start: a listener added only once the engine is up took a tenth of a
// second to hear its first message.
parentPort.on('message', async ({ id, op, text, params }) => {
  try {
    const db = await opening;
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
