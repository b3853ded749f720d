// A REST client for unit tests: answers from a table of "METHOD path" → answer.
import { ApiException } from '../core/network';

export interface Call {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

type Answer = (body: unknown) => unknown;

export interface FakeApiOptions {
  /** Whether a request nobody answered fails loudly (otherwise it answers undefined). */
  readonly strict?: boolean;
}

export class FakeApi {
  readonly calls: Call[] = [];
  /** Requests and token changes, in order, for tests of what happens before what. */
  readonly log: string[] = [];
  readonly baseUrl = 'https://api.example';
  tokens: { accessToken: string; refreshToken: string } | null = null;
  onSignedOut: (() => void) | undefined;
  private readonly _answers = new Map<string, Answer>();
  private readonly _strict: boolean;

  constructor({ strict = false }: FakeApiOptions = {}) {
    this._strict = strict;
  }

  /** A value, or a function of the request body that returns (or throws) the answer. */
  answer(key: string, answer: unknown): this {
    this._answers.set(key, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  /** The answer to `key` becomes a refusal with `detail`; a null status is a failure without an answer. */
  refuse(key: string, detail: string, status: number | null = 400): this {
    return this.answer(key, () => {
      throw new ApiException(status === null ? { detail } : { detail, status });
    });
  }

  callsTo(method: string, path: string): Call[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  count(method: string, path: string): number {
    return this.callsTo(method, path).length;
  }

  private async _send(method: string, path: string, body?: unknown): Promise<unknown> {
    this.calls.push({ method, path, body });
    this.log.push(`${method} ${path}`);
    await Promise.resolve();
    const answer = this._answers.get(`${method} ${path}`);
    if (!answer) {
      if (this._strict) throw new Error(`Unexpected request ${method} ${path}`);
      return undefined;
    }
    return answer(body);
  }

  get = (path: string) => this._send('GET', path);
  post = (path: string, body?: unknown) => this._send('POST', path, body);
  put = (path: string, body?: unknown) => this._send('PUT', path, body);
  patch = (path: string, body?: unknown) => this._send('PATCH', path, body);
  delete = (path: string) => this._send('DELETE', path);

  accessToken = () => Promise.resolve(this.tokens?.accessToken ?? null);
  saveTokens = (tokens: { accessToken: string; refreshToken: string }) => {
    this.log.push('saveTokens');
    this.tokens = tokens;
    return Promise.resolve();
  };
  clearTokens = () => {
    this.log.push('clearTokens');
    this.tokens = null;
    return Promise.resolve();
  };
}
