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

/** The longest route parameter a request may carry. */
const maxParamLength = 100;

// The router itself takes parameters up to the longest address Node lets through (its header
// limit bounds the request line). Its own refusal comes before any hook, so it would leave
// without the CORS and security headers and a page of a listed origin could not read it.
const routerParamLength = 16 * 1024;

// Called for every request, most with no parameter at all: a plain loop, no arrays.
function overlong(params: unknown): boolean {
  if (typeof params !== 'object' || params === null) return false;
  const named = params as Record<string, unknown>;
  for (const name in named) {
    const value = named[name];
    // '*' is the client files' catch-all: any page address gets the app.
    if (name !== '*' && typeof value === 'string' && value.length > maxParamLength) return true;
  }
  return false;
}

/**
 * Refuses a route parameter over the limit (414); true when it did. Runs after the headers
 * are set, so that the refusal carries them.
 */
export function refusedOverlong(request: FastifyRequest, reply: FastifyReply): boolean {
  if (!overlong(request.params)) return false;
  void reply.status(414).send(refusalOf(414));
  return true;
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

/** Options for Fastify's constructor; Node gives up on headers that take longer than `headersTimeoutMs`. */
export function refusalOptions(headersTimeoutMs: number) {
  return {
    frameworkErrors,
    clientErrorHandler,
    routerOptions: { maxParamLength: routerParamLength },
    http: {
      headersTimeout: headersTimeoutMs,
      // Node looks for stalled requests this often; its default (30 s) would leave a short
      // time-out unchecked for that long.
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, headersTimeoutMs / 2)),
    },
  };
}

/** What the registered routes say of an address the router did not match for its method. */
export interface RoutesAt {
  /** the methods it exists for */
  methods: string[];
  /** it exists, but a parameter in it is over the limit */
  overlong: boolean;
}

/**
 * Keeps a table of the routes registered from here on, so that a request the router did not
 * match can be told apart: an address that exists for other methods (405), one whose parameter
 * is too long (414) or none (404). Catch-all routes (the client's files) are left out, or
 * every path would exist.
 */
export function trackRoutes(app: FastifyInstance): (path: string) => RoutesAt {
  const table = FindMyWay({ maxParamLength: routerParamLength });
  const methods = new Set<HTTPMethod>();
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return;
    for (const method of [route.method].flat()) {
      const m = method.toUpperCase() as HTTPMethod;
      methods.add(m);
      table.on(m, route.url, () => undefined);
    }
  });
  return (path) => {
    const found = [...methods].flatMap((method) => {
      const match = table.find(method, path);
      return match ? [{ method, params: match.params }] : [];
    });
    return {
      methods: found.map((f) => f.method).sort(),
      overlong: found.some((f) => overlong(f.params)),
    };
  };
}
