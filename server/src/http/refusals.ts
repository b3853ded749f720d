// The framework's and Node's own refusals, in the words the client shows: {"detail", "code"}
// in Persian, whatever stage of the request they come from.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import FindMyWay, { type HTTPMethod } from 'find-my-way';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorBody } from '@virtaka/contract';
import { messages } from '../errors';

const byStatus: Readonly<Record<number, ErrorBody>> = {
  400: { detail: messages.badRequest, code: 'bad_request' },
  404: { detail: messages.notFound, code: 'not_found' },
  405: { detail: messages.methodNotAllowed, code: 'method_not_allowed' },
  408: { detail: messages.requestTimeout, code: 'request_timeout' },
  413: { detail: messages.bodyTooLarge, code: 'body_too_large' },
  414: { detail: messages.urlTooLong, code: 'url_too_long' },
  415: { detail: messages.unsupportedMediaType, code: 'unsupported_media_type' },
  431: { detail: messages.headersTooLarge, code: 'headers_too_large' },
};

/** The refusal of a status the framework or Node chose; an unlisted 4xx is a bad request. */
export function refusalOf(status: number): ErrorBody {
  return byStatus[status] ?? { detail: messages.invalidBody, code: 'invalid_request' };
}

/**
 * Errors the router raises before any route or hook runs: an address that does not decode,
 * a path segment over the router's limit.
 */
function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.code === 'FST_ERR_BAD_URL' ? 400 : (error.statusCode ?? 400);
  const body =
    error.code === 'FST_ERR_BAD_URL'
      ? { detail: messages.badUrl, code: 'invalid_url' }
      : refusalOf(status);
  void reply.status(status).send(body);
}

/**
 * Node refuses a request it cannot parse (headers over its limit, a malformed start line, a
 * request that never finished) before the framework sees it; the answer is written on the
 * socket as Node would, only with a body the client can show.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify(refusalOf(status));
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${String(status)} ${STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${String(Buffer.byteLength(body))}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  } else {
    socket.destroy();
  }
}

/** Options for Fastify's constructor. */
export const refusalOptions = { frameworkErrors, clientErrorHandler };

/**
 * Keeps a table of the routes registered from here on, so that a request the router did not
 * match can be told apart: an address that exists for other methods (405) or none (404).
 * Catch-all routes (the client's files) are left out, or every path would exist.
 */
export function trackRoutes(app: FastifyInstance): (path: string) => string[] {
  const table = FindMyWay();
  const methods = new Set<HTTPMethod>();
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return;
    for (const method of [route.method].flat()) {
      const m = method.toUpperCase() as HTTPMethod;
      methods.add(m);
      table.on(m, route.url, () => undefined);
    }
  });
  return (path) => [...methods].filter((m) => table.find(m, path) !== null).sort();
}
