import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { jsonNotFound } from './errors';

const NOT_BUILT = `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>ویرتاکا</title>
<p>برنامه هنوز ساخته نشده است. <code>npm run build</code> را اجرا کن.</p></html>`;

// Build files carry a hash of their content in their name, so a cached copy is never stale;
// everything else (the page, the service worker, icons) is checked again on every visit.
const forever = 'public, max-age=31536000, immutable';
const hashedName = /[/\\]assets[/\\][^/\\]*-[\w-]{8}(?:\.[a-z0-9]+)+$/i;

export function cacheControlFor(path: string): string {
  return hashedName.test(path) ? forever : 'no-cache';
}

const isServicePath = (path: string) =>
  path.startsWith('/api/') ||
  path === '/api' ||
  path.startsWith('/hubs/') ||
  path.startsWith('/dev/');

/**
 * Serves the built client; any other page address (/invite/CODE, /home, …) gets the app,
 * while unknown service paths get a JSON 404.
 */
export async function installClientFiles(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(`${distDir}/index.html`);
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      // The build writes .br and .gz beside each text file; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlFor(path));
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!wantsPage || isServicePath(path) || /\.[a-z0-9]+$/i.test(path)) {
      return reply.status(404).send(jsonNotFound());
    }
    if (!built) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
