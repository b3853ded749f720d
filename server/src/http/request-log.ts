import type { FastifyInstance } from 'fastify';
import type { Logger } from '../app-context';

/** One line per request: method, path without its query (which may carry access_token), status. */
export function installRequestLog(app: FastifyInstance, log: Logger): void {
  app.addHook('onResponse', (request, reply, done) => {
    const path = request.url.split('?')[0] ?? '';
    log.info(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    done();
  });
}
