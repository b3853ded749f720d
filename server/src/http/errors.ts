import type { FastifyError, FastifyInstance } from 'fastify';
import type { Logger } from '../app-context';
import { ApiError, messages } from '../errors';
import type { AccountStore } from '../store/account-store';
import { refusalOf } from './refusals';

/**
 * Every refusal leaves as {"detail", "code"}: our own ApiErrors, the framework's body errors,
 * unknown routes, and anything unexpected (logged here, never shown).
 */
export function installErrorHandling(app: FastifyInstance, log: Logger): void {
  // Bodies: empty means none, so POSTs without a body pass whatever content type they claim.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'invalid_json', messages.invalidJson), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).headers(error.headers).send(error.body());
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send(refusalOf(status));
    log.error(
      `Request failed: ${request.method} ${request.routeOptions.url ?? 'unknown route'}`,
      error,
    );
    return reply.status(500).send({ detail: messages.serverError, code: 'server_error' });
  });
}

export function jsonNotFound() {
  return refusalOf(404);
}

/**
 * An answer leaves only once the changes it made are stored; when storing failed (logged by
 * the store) the caller is told of a fault instead, so that he tries again.
 */
export function installDurableAnswers(app: FastifyInstance, store: AccountStore): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    // the common case, a read or a change kept in memory only, leaves at once
    if (store.settled()) {
      done(null, payload);
      return;
    }
    store.flush().then(
      () => {
        done(null, payload);
      },
      () => {
        // Errors passed on here would bypass the error handler and leave in the framework's words.
        void reply.code(500).type('application/json; charset=utf-8');
        done(null, JSON.stringify({ detail: messages.serverError, code: 'server_error' }));
      },
    );
  });
}
