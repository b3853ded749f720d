import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { jsonNotFound } from './errors';
import { pathOf } from './paths';
import { refusalOf, type RoutesAt } from './refusals';

const NOT_BUILT = `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>ویرتاکا</title>
<p>برنامه هنوز ساخته نشده است. <code>npm run build</code> را اجرا کن.</p></html>`;

// Build files carry a hash of their content in their name, so a cached copy is never stale.
// Pictures and icons keep their names across releases: a day, so a page that draws one in
// several places asks once. The page and the service worker are checked on every visit.
const forever = 'public, max-age=31536000, immutable';
const aDay = 'public, max-age=86400';
const hashedName = /[/\\]assets[/\\][^/\\]*-[\w-]{8}(?:\.[a-z0-9]+)+$/i;
const pictureName = /[/\\](?:icons|assets[/\\]images)[/\\][^/\\]+$/i;

function cacheControlFor(path: string): string {
  if (hashedName.test(path)) return forever;
  return pictureName.test(path) ? aDay : 'no-cache';
}

const isServicePath = (path: string) =>
  path.startsWith('/api/') ||
  path === '/api' ||
  path.startsWith('/hubs/') ||
  path.startsWith('/dev/');

/**
 * Serves the built client; any other page address (/invite/CODE, /home, …) gets the app,
 * while unknown service paths get a JSON 404, 405 when the path exists for other methods, or
 * 414 when it exists with a parameter over the limit.
 */
export async function installClientFiles(
  app: FastifyInstance,
  distDir: string,
  routesAt: (path: string) => RoutesAt = () => ({ methods: [], overlong: false }),
): Promise<void> {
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
    const path = pathOf(request.url);
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!wantsPage || isServicePath(path) || /\.[a-z0-9]+$/i.test(path)) {
      const known = routesAt(path);
      if (known.overlong) return reply.status(414).send(refusalOf(414));
      if (known.methods.length > 0) {
        return reply.status(405).header('Allow', known.methods.join(', ')).send(refusalOf(405));
      }
      return reply.status(404).send(jsonNotFound());
    }
    if (!built) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
