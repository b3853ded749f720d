import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, APP_CHANNEL, apiPaths } from '@virtaka/contract';
import { messages } from '../errors';
import { pathOf } from '../http/paths';
import type { VersionSettings } from '../settings';

/** The build number of an "X-App-Version: direct/57" header, or undefined. */
export function buildOf(header: string | string[] | undefined): number | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^([a-z]+)\/(\d{1,9})$/.exec(header.trim());
  if (!match || match[1] !== APP_CHANNEL) return undefined;
  return Number(match[2]);
}

// Calls that begin something new: creating or joining a room (the quick match is a join),
// starting a game. Everything else lets an outdated build finish what it is in.
const beginnings = new Set([
  `POST ${apiPaths.rooms}`,
  `POST ${apiPaths.roomsJoin}`,
  `POST ${apiPaths.gamesStart}`,
]);

// Every other method passes the gate without its path being looked at, and every other
// path without a key being written for it.
const beginningMethods = new Set([...beginnings].map((call) => call.split(' ')[0]));
const beginningPaths = new Set([...beginnings].map((call) => call.slice(call.indexOf(' ') + 1)));

export function beginsSomethingNew(method: string, path: string): boolean {
  const bare = path.endsWith('/') ? path.replace(/\/+$/, '') : path;
  return beginningPaths.has(bare) && beginnings.has(`${method.toUpperCase()} ${bare}`);
}

/**
 * Refuses with 426 the calls of a build below the supported one that would begin something new;
 * true when it did.
 */
export function versionGate(
  version: () => VersionSettings,
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  return (request, reply) => {
    if (!beginningMethods.has(request.method)) return false;
    const path = pathOf(request.url);
    if (!path.startsWith(`${API_PREFIX}/`) || !beginsSomethingNew(request.method, path)) {
      return false;
    }
    const build = buildOf(request.headers['x-app-version']);
    if (build === undefined || build >= version().minSupportedBuild) return false;
    void reply.status(426).send({ detail: messages.upgradeRequired, code: 'upgrade_required' });
    return true;
  };
}
