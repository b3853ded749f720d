import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Settings } from '../settings';

/** A source, or one worked out for each request. */
type Source = string | ((request: IncomingMessage) => string);
type Directives = Record<string, Source[]>;

const hostName = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The hub's sockets on the page's own host. 'self' should cover them, but not every browser
 * takes it to (older WebKit). Both schemes: behind a TLS front this server sees plain HTTP.
 * A Host that is not a plain host name adds nothing: it is never written into the header.
 */
export const ownSockets = (request: IncomingMessage): string => {
  const host = request.headers.host;
  return host !== undefined && hostName.test(host) ? `ws://${host} wss://${host}` : "'self'";
};

/** The origin and its twin on the other protocol: LiveKit and the hub are reached by both. */
function bothSchemes(address: string): string[] {
  const origin = new URL(address).origin;
  const twin = origin.replace(
    /^(https?|wss?):/,
    (scheme) =>
      ({ 'http:': 'ws:', 'https:': 'wss:', 'ws:': 'http:', 'wss:': 'https:' })[scheme] ?? scheme,
  );
  return [origin, twin];
}

/**
 * What the served client may load: only its own files, nothing inline. The build writes no
 * inline script or style, and React sets styles through the DOM, which the policy allows.
 * Besides its own origin (the API and, as ws/wss, the hub) it talks to the voice server and,
 * when configured, an API elsewhere, whose scenario pictures it also shows.
 */
export function contentSecurityPolicy(
  settings: Pick<Settings, 'livekit' | 'apiOrigin'>,
): Directives {
  const api = settings.apiOrigin === null ? [] : bothSchemes(settings.apiOrigin);
  const voice = settings.livekit === null ? [] : bothSchemes(settings.livekit.url);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", ...api.slice(0, 1)],
    'connect-src': ["'self'", ownSockets, ...new Set([...api, ...voice])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Hosts whose headers are kept; past it the set starts again (a Host is the caller's to choose). */
const HOSTS_KEPT = 64;

type HeaderSet = Record<string, string>;

/** What a Connect-style middleware sets on an answer to a request for `host`. */
function headersSetBy(
  middleware: (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void,
  host: string | undefined,
): HeaderSet {
  // a request that never was, on a socket never opened: only its headers are read
  const req = new IncomingMessage(new Socket());
  req.headers = host === undefined ? {} : { host };
  const res = new ServerResponse(req);
  let failure: unknown = null;
  middleware(req, res, (error) => {
    failure = error ?? null;
  });
  if (failure !== null) {
    throw failure instanceof Error ? failure : new Error('The security headers could not be set');
  }
  const headers: HeaderSet = {};
  for (const [name, value] of Object.entries(res.getHeaders())) {
    if (value !== undefined)
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/**
 * Headers on every answer. Deliberately not sent: HSTS (this server is also run over plain
 * HTTP on a home network; the TLS front belongs to set it) and upgrade-insecure-requests for
 * the same reason. No referrer is sent anywhere: invite addresses carry codes, and nothing
 * here reads it. The set depends only on the Host (the policy names its sockets), so it is
 * worked out once per Host rather than on every answer.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  settings: Pick<Settings, 'livekit' | 'apiOrigin'>,
): void {
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  const byHost = new Map<string, HeaderSet>();
  const headersFor = (host: string | undefined): HeaderSet => {
    // every Host that is not a plain host name gets the same policy
    const key = host !== undefined && hostName.test(host) ? host : '';
    let headers = byHost.get(key);
    if (!headers) {
      headers = headersSetBy(middleware, key === '' ? undefined : key);
      if (byHost.size >= HOSTS_KEPT) byHost.clear();
      byHost.set(key, headers);
    }
    return headers;
  };
  // Nearly every request names the same Host as the one before it.
  let lastHost: string | undefined;
  let lastHeaders = headersFor(undefined);
  app.addHook('onRequest', (request, reply, done) => {
    const host = request.headers.host;
    if (host !== lastHost) {
      lastHeaders = headersFor(host);
      lastHost = host;
    }
    void reply.headers(lastHeaders);
    done();
  });
}

/**
 * The API's pictures are drawn by the Android shell, a page of another origin; only fetches
 * with CORS are let through by same-origin, an <img> is not.
 */
export function installCrossOriginResources(api: FastifyInstance): void {
  api.addHook('onRequest', (_request, reply, done) => {
    void reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    done();
  });
}
