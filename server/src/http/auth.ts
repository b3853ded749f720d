import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRecord } from '../app-context';
import { messages, unauthorized } from '../errors';

// A field of every request rather than a table beside them: set once per signed-in request,
// it costs nothing to forget.
const signedIn: unique symbol = Symbol('signed-in user');

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; only inside a scope guarded by `signedInOnly`, else a 401. */
    readonly user: UserRecord;
    [signedIn]: UserRecord | null;
  }
}

/** Makes `request.user` readable; once, at the root. */
export function installUser(app: FastifyInstance): void {
  app.decorateRequest(signedIn, null);
  app.decorateRequest('user', {
    getter(this: FastifyRequest): UserRecord {
      const user = this[signedIn];
      if (!user) throw unauthorized('unauthorized', messages.signInRequired);
      return user;
    },
  });
}

/** Every route of this scope needs a signed-in user; others are answered 401 before their body is read. */
export function signedInOnly(
  scope: FastifyInstance,
  authenticate: (request: FastifyRequest) => UserRecord,
): void {
  scope.addHook('onRequest', (request, _reply, done) => {
    try {
      request[signedIn] = authenticate(request);
      done();
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
