import { HttpClient, HttpError, type HttpRequest, type HttpResponse } from '@microsoft/signalr';

function bearerIn(headers: HttpRequest['headers']): string | null {
  const value = headers?.Authorization;
  return value?.startsWith('Bearer ') === true ? value.slice('Bearer '.length) : null;
}

/**
 * The hub library's HTTP client with one addition: a request refused with 401 (the negotiate
 * carrying an expired token) renews the token and is sent once more. The library alone would
 * offer the same refused token on every attempt, for good.
 */
export class RenewingHttpClient extends HttpClient {
  constructor(
    private readonly _inner: HttpClient,
    private readonly _renew: (refused: string) => Promise<string | null>,
  ) {
    super();
  }

  override async send(request: HttpRequest): Promise<HttpResponse> {
    let refusal: HttpResponse | HttpError;
    try {
      const response = await this._inner.send(request);
      if (response.statusCode !== 401) return response;
      refusal = response;
    } catch (error) {
      // Older clients of the library throw on an error status instead of answering it.
      if (!(error instanceof HttpError) || error.statusCode !== 401) throw error;
      refusal = error;
    }
    const refused = bearerIn(request.headers);
    const fresh = refused === null ? null : await this._renew(refused);
    if (fresh === null || fresh === refused) {
      if (refusal instanceof HttpError) throw refusal;
      return refusal;
    }
    return this._inner.send({
      ...request,
      headers: { ...request.headers, Authorization: `Bearer ${fresh}` },
    });
  }

  override getCookieString(url: string): string {
    return this._inner.getCookieString(url);
  }
}
