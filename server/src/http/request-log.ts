import type { FastifyInstance } from 'fastify';
import type { Logger } from '../app-context';
import { pathOf } from './paths';

/** One line per request: method, path without its query (which may carry access_token), status. */
export function installRequestLog(app: FastifyInstance, log: Logger): void {
  app.addHook('onResponse', (request, reply, done) => {
    log.info(
      `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
    done();
  });
}
