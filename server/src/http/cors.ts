import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const devPrefix = /^\/dev(?:\/|$)/;

/**
 * Cross-origin calls only from the listed origins (the Android shell's, a web app hosted
 * elsewhere), with credentials since the hub client sends them; any other origin gets no
 * CORS header at all, and the development controls none for anybody. Sign-in rides on bearer
 * tokens, not cookies.
 *
 * The options are fixed (a delegator would rebuild them on every request); the development
 * controls opt out route by route, their preflights included.
 */
export async function installCors(
  app: FastifyInstance,
  allowedOrigins: readonly string[],
): Promise<void> {
  const allowed = new Set(allowedOrigins);
  // the plugin reads `config.cors`, which its types leave out
  const noCors: Record<string, unknown> = { cors: false };
  app.addHook('onRoute', (route) => {
    if (devPrefix.test(route.url)) route.config = { ...route.config, ...noCors };
  });
  await app.register(fastifyCors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && allowed.has(origin));
    },
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    maxAge: 600,
    // A bare OPTIONS from a listed origin is answered as a preflight, not refused in English.
    strictPreflight: false,
  });
  // A preflight to the development controls (`/%64ev` routes here too) is refused like any
  // method a path does not take.
  for (const path of ['/dev', '/dev/*']) {
    app.options(path, (_request, reply) => {
      reply.callNotFound();
    });
  }
}
