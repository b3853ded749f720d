/*
 * Trades an access token for a pending hub connection: the user is worked out first, then counted
 * against the limit, and only then does the hub store an entry for the later upgrade to claim.
 */
import type { FastifyPluginCallback } from 'fastify';
import { HUB_PATH } from '@virtaka/contract';
import type { Accounts } from '../accounts/accounts';
import { messages, unauthorized } from '../errors';
import { limiter } from '../http/limits';
import type { LimitSettings } from '../settings';
import { bearerOf, type GameHub } from './hub';

export interface HubRoutesOptions {
  hub: GameHub;
  accounts: Accounts;
  limits: LimitSettings;
}

/** The SignalR negotiation; the socket itself is taken over at the HTTP upgrade. */
export const hubRoutes: FastifyPluginCallback<HubRoutesOptions> = (
  app,
  { hub, accounts, limits },
  done,
) => {
  // Shared by the limiter's key and the handler, so both read the same user from a request.
  const userOf = (query: Record<string, unknown>, authorization: string | undefined) => {
    // A query token wins over the header; a repeated parameter, parsed as an array, falls through
    // to it.
    const token =
      typeof query.access_token === 'string' ? query.access_token : bearerOf(authorization);
    return token === undefined ? undefined : accounts.tokens.userOf(token);
  };
  // Each negotiation holds a connection token until its socket comes or it times out.
  const perUser = limiter(app, 'negotiate', limits.negotiationsPerUser, (request) =>
    userOf(request.query as Record<string, unknown>, request.headers.authorization),
  );

  app.post(`${HUB_PATH}/negotiate`, async (request) => {
    const query = request.query as Record<string, unknown>;
    const userId = userOf(query, request.headers.authorization);
    if (userId === undefined) throw unauthorized('unauthorized', messages.signInRequired);
    await perUser(request);
    const version = Number(query.negotiateVersion ?? 0);
    // A missing version counts as 0, and so does "abc", which becomes NaN; "1" gets a token
    // separate from the connection id.
    return hub.negotiate(userId, Number.isFinite(version) ? version : 0);
  });
  done();
};
