import type { FastifyInstance } from 'fastify';

/**
 * Echoes the caller's origin with credentials: the hub client sends credentials, and the
 * Android shell runs at https://localhost. Sign-in rides on bearer tokens, not cookies,
 * so a foreign origin gains nothing from it.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Vary', 'Origin');
    if (
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined
    ) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      const asked = request.headers['access-control-request-headers'];
      reply.header(
        'Access-Control-Allow-Headers',
        typeof asked === 'string' && asked !== ''
          ? asked
          : 'Authorization, Content-Type, X-App-Version',
      );
      reply.header('Access-Control-Max-Age', '600');
      return reply.status(204).send();
    }
  });
}
