export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type Query = Readonly<Record<string, string | number | boolean | undefined>>;

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: Query;
  /** JSON body; undefined sends none. */
  readonly body?: unknown;
  readonly headers: Record<string, string>;
}

export interface Timeouts {
  /** From sending until the answer's headers arrive. */
  readonly headersMs: number;
  /** From the headers until the whole body has arrived. */
  readonly bodyMs: number;
}

export interface HttpAnswer {
  readonly status: number;
  /** The decoded JSON body; null for an empty body; undefined when the body is not JSON. */
  readonly data: unknown;
}

export type HttpOutcome =
  | { readonly ok: true; readonly answer: HttpAnswer }
  | { readonly ok: false; readonly failure: HttpFailure };

/** A failed exchange: an error answer, an answer that is not JSON, or no answer at all. */
export interface HttpFailure {
  readonly request: HttpRequest;
  readonly answer?: HttpAnswer;
  readonly cause?: unknown;
}

function decode(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function urlFor(baseUrl: string, path: string, query?: Query): string {
  const url = new URL(baseUrl.replace(/\/+$/, '') + path);
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined) url.searchParams.append(key, String(value));
  }
  return url.toString();
}

/** A plain HTTP client: one base URL, JSON in and out, time-outs; no retries, no extra headers. */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly timeouts: Timeouts,
  ) {}

  async send(request: HttpRequest): Promise<HttpOutcome> {
    const controller = new AbortController();
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    if (request.body !== undefined) headers['Content-Type'] = 'application/json';
    let timer = setTimeout(() => {
      controller.abort();
    }, this.timeouts.headersMs);
    try {
      let response: Response;
      try {
        response = await fetch(urlFor(this.baseUrl, request.path, request.query), {
          method: request.method,
          headers,
          body: request.body === undefined ? null : JSON.stringify(request.body),
          signal: controller.signal,
        });
      } catch (cause) {
        return { ok: false, failure: { request, cause } };
      }
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
      }, this.timeouts.bodyMs);
      let text: string;
      try {
        text = await response.text();
      } catch (cause) {
        return { ok: false, failure: { request, cause } };
      }
      const answer: HttpAnswer = { status: response.status, data: decode(text) };
      // A success whose body is not JSON is as unusable as an error answer.
      if (response.ok && answer.data !== undefined) return { ok: true, answer };
      return { ok: false, failure: { request, answer } };
    } finally {
      clearTimeout(timer);
    }
  }
}
