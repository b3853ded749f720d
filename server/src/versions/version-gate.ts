import type { FastifyInstance } from 'fastify';
import { API_PREFIX, APP_CHANNEL } from '@virtaka/contract';
import { messages } from '../errors';
import type { VersionSettings } from '../settings';

/** The build number of an "X-App-Version: direct/57" header, or undefined. */
export function buildOf(header: string | string[] | undefined): number | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^([a-z]+)\/(\d{1,9})$/.exec(header.trim());
  if (!match || match[1] !== APP_CHANNEL) return undefined;
  return Number(match[2]);
}

/** Refuses with 426 every API call of a build below the supported one, except the version check itself. */
export function installVersionGate(app: FastifyInstance, version: () => VersionSettings): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith(`${API_PREFIX}/`) || path.startsWith(`${API_PREFIX}/public/`)) return;
    const build = buildOf(request.headers['x-app-version']);
    if (build !== undefined && build < version().minSupportedBuild) {
      return reply.status(426).send({ detail: messages.upgradeRequired, code: 'upgrade_required' });
    }
  });
}
