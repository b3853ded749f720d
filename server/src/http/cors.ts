import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const devPrefix = /^\/dev(?:\/|$)/;
const devAddress = /^\/dev(?:[/?]|$)/;

/** The path as routing sees it: `/%64ev` is /dev too. */
function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

// Only a path with an escape needs decoding; that is rare, and this runs on every request.
const isDevelopmentControl = (request: FastifyRequest) =>
  devPrefix.test(request.routeOptions.url ?? '') ||
  devAddress.test(request.url) ||
  (request.url.includes('%') && devPrefix.test(decodedPath(request.url)));

/**
 * Cross-origin calls only from the listed origins (the Android shell's, a web app hosted
 * elsewhere), with credentials since the hub client sends them; any other origin gets no
 * CORS header at all, and the development controls none for anybody. Sign-in rides on bearer
 * tokens, not cookies.
 */
export async function installCors(
  app: FastifyInstance,
  allowedOrigins: readonly string[],
): Promise<void> {
  const allowed = new Set(allowedOrigins);
  const granted: FastifyCorsOptions = {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && allowed.has(origin));
    },
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    maxAge: 600,
    // A bare OPTIONS from a listed origin is answered as a preflight, not refused in English.
    strictPreflight: false,
  };
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      callback(null, isDevelopmentControl(request) ? { origin: false } : granted);
    },
  });
}
