import { apiPaths } from '@virtaka/contract';
import { ParseError } from '../container/program-fault';
import type { StoredTokens, TokenStorage } from '../storage/token-storage';
import { ApiException, noConnectionDetail, requestFailedDetail } from './api-exception';
import {
  HttpClient,
  type HttpAnswer,
  type HttpFailure,
  type HttpOutcome,
  type HttpRequest,
  type Query,
  type Timeouts,
} from './http';
import { SerialQueue } from './serial-queue';

// fetch cannot tell when the connection is up, so the 10 s to connect lies inside the
// 20 s allowed until the answer arrives; the body then has 20 s of its own.
export const defaultTimeouts: Timeouts = { headersMs: 20_000, bodyMs: 20_000 };

export interface ApiClientOptions {
  /** The API server's base URL; paths are appended to it. */
  readonly baseUrl: string;
  readonly tokenStorage: TokenStorage;
  /** Value of "X-App-Version", read for every request. */
  readonly versionHeader: () => string;
  /** Main client; defaults to 20 s until the headers and 20 s for the body. */
  readonly timeouts?: Timeouts;
  /** The renewal and repeat clients; defaults to the main client's. */
  readonly plainTimeouts?: Timeouts;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tokensIn(data: unknown): StoredTokens | null {
  if (!isObject(data)) return null;
  const { accessToken, refreshToken } = data;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return null;
  return { accessToken, refreshToken };
}

const bearer = (token: string) => `Bearer ${token}`;

function runCallback(name: string, callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (error) {
    // The caller still gets its ApiException; the callback's fault is only logged.
    console.debug(`${name} callback failed: `, error);
  }
}

/**
 * The app's REST client. Every request first passes the token step, one at a time;
 * every failed exchange then passes the error step, one at a time, which renews an
 * expired access token once and repeats the request.
 */
export class ApiClient {
  /** Run when the tokens are gone or were refused. */
  onSignedOut: (() => void) | undefined;
  /** Run when the server answers 426. */
  onUpgradeRequired: (() => void) | undefined;

  private readonly _main: HttpClient;
  // Renewal and repeat bypass both steps, so a renewal can never trigger a renewal.
  private readonly _renewal: HttpClient;
  private readonly _repeat: HttpClient;
  private readonly _requestSteps = new SerialQueue();
  private readonly _errorSteps = new SerialQueue();
  private readonly _tokens: TokenStorage;
  private readonly _versionHeader: () => string;

  constructor(options: ApiClientOptions) {
    const timeouts = options.timeouts ?? defaultTimeouts;
    this._main = new HttpClient(options.baseUrl, timeouts);
    this._renewal = new HttpClient(options.baseUrl, options.plainTimeouts ?? timeouts);
    this._repeat = new HttpClient(options.baseUrl, options.plainTimeouts ?? timeouts);
    this._tokens = options.tokenStorage;
    this._versionHeader = options.versionHeader;
  }

  get baseUrl(): string {
    return this._main.baseUrl;
  }

  get(path: string, query?: Query): Promise<unknown> {
    return this._send({ method: 'GET', path, query, headers: {} });
  }

  post(path: string, body?: object): Promise<unknown> {
    return this._send({ method: 'POST', path, body, headers: {} });
  }

  put(path: string, body: object): Promise<unknown> {
    return this._send({ method: 'PUT', path, body, headers: {} });
  }

  patch(path: string, body: object): Promise<unknown> {
    return this._send({ method: 'PATCH', path, body, headers: {} });
  }

  delete(path: string): Promise<unknown> {
    return this._send({ method: 'DELETE', path, headers: {} });
  }

  async accessToken(): Promise<string | null> {
    return (await this._tokens.read())?.accessToken ?? null;
  }

  saveTokens(tokens: StoredTokens): Promise<void> {
    return this._tokens.save({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
    });
  }

  clearTokens(): Promise<void> {
    return this._tokens.clear();
  }

  /**
   * A token for a caller outside the REST calls (the hub) whose `refused` token the server
   * turned down. Runs in the error queue, so it shares the one renewal with any REST call
   * failing at the same moment. Gives null when there is no usable token: a refused renewal
   * has then signed the user out, any other failure keeps the tokens for a later try.
   */
  renewAccessToken(refused: string): Promise<string | null> {
    return this._errorSteps.run(async () => {
      const stored = await this._tokens.read();
      if (stored === null) {
        runCallback('Sign-out', this.onSignedOut);
        return null;
      }
      // Someone renewed meanwhile.
      if (stored.accessToken !== refused) return stored.accessToken;
      try {
        const renewal = await this._renewal.send({
          method: 'POST',
          path: apiPaths.refresh,
          body: { refreshToken: stored.refreshToken },
          headers: {},
        });
        if (!renewal.ok) {
          const status = renewal.failure.answer?.status;
          if (status === 401 || status === 403) {
            await this.clearTokens();
            runCallback('Sign-out', this.onSignedOut);
          }
          return null;
        }
        const tokens = tokensIn(renewal.answer.data);
        if (tokens === null) return null;
        await this.saveTokens(tokens);
        return tokens.accessToken;
      } catch (error) {
        console.debug('Token renewal failed: ', error);
        return null;
      }
    });
  }

  private async _send(request: HttpRequest): Promise<unknown> {
    await this._requestSteps.run(() => this._attachToken(request));
    let outcome: HttpOutcome = await this._main.send(request);
    if (!outcome.ok) {
      const failure = outcome.failure;
      outcome = await this._errorSteps.run(() => this._refreshOn401(failure));
    }
    if (outcome.ok) return outcome.answer.data;
    const status = outcome.failure.answer?.status;
    // A success that cannot be decoded is the program's fault to report, not the server's refusal.
    if (status !== undefined && status >= 200 && status < 300) {
      throw new ParseError(`${request.method} ${request.path}: the answer is not JSON`);
    }
    throw this._toApiException(outcome.failure);
  }

  private _toApiException(failure: HttpFailure): ApiException {
    const answer = failure.answer;
    if (answer === undefined) {
      return new ApiException({ detail: noConnectionDetail }, { cause: failure.cause });
    }
    const data = answer.data;
    if (isObject(data) && typeof data.detail === 'string') {
      const code = typeof data.code === 'string' ? data.code : undefined;
      return new ApiException({ detail: data.detail, code, status: answer.status });
    }
    return new ApiException({ detail: requestFailedDetail, status: answer.status });
  }

  private async _attachToken(request: HttpRequest): Promise<void> {
    const token = await this.accessToken();
    if (token !== null) request.headers.Authorization = bearer(token);
    request.headers['X-App-Version'] = this._versionHeader();
  }

  /** The error step: gives the answer that replaces the failure, or the failure to report. */
  private async _refreshOn401(failure: HttpFailure): Promise<HttpOutcome> {
    const passOn: HttpOutcome = { ok: false, failure };
    const status = failure.answer?.status;
    if (status === 426) runCallback('Upgrade', this.onUpgradeRequired);
    if (status !== 401 || failure.request.path.includes('/auth/')) return passOn;

    const stored = await this._tokens.read();
    if (stored === null) {
      runCallback('Sign-out', this.onSignedOut);
      return passOn;
    }

    try {
      if (failure.request.headers.Authorization === bearer(stored.accessToken)) {
        const renewal = await this._renewal.send({
          method: 'POST',
          path: apiPaths.refresh,
          body: { refreshToken: stored.refreshToken },
          headers: {},
        });
        if (!renewal.ok) return await this._afterFailedRetry(renewal.failure.answer, passOn);
        const tokens = tokensIn(renewal.answer.data);
        // A renewal answer without both tokens is a failure, but not a refusal.
        if (tokens === null) return passOn;
        await this.saveTokens(tokens);
      }

      const current = await this._tokens.read();
      const repeated = await this._repeat.send({
        ...failure.request,
        headers: {
          ...failure.request.headers,
          ...(current ? { Authorization: bearer(current.accessToken) } : {}),
        },
      });
      if (repeated.ok) return repeated;
      return await this._afterFailedRetry(repeated.failure.answer, passOn);
    } catch (error) {
      // A store that failed mid-way: the caller still gets the first failure.
      console.debug('Token renewal failed: ', error);
      return passOn;
    }
  }

  private async _afterFailedRetry(
    answer: HttpAnswer | undefined,
    passOn: HttpOutcome,
  ): Promise<HttpOutcome> {
    if (answer?.status === 401 || answer?.status === 403) {
      await this.clearTokens();
      runCallback('Sign-out', this.onSignedOut);
    }
    return passOn;
  }
}
