// A REST client whose answers the test gives one by one, in the order the requests came.
import { act } from '@testing-library/react';

export class QueuedApi {
  readonly baseUrl = 'https://api.example';
  readonly queries: unknown[] = [];
  private readonly _pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  get = (_path: string, query?: unknown) => {
    this.queries.push(query);
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  };
  answer(json: unknown) {
    act(() => {
      this._pending.shift()?.resolve(json);
    });
  }
  fail(error: unknown) {
    act(() => {
      this._pending.shift()?.reject(error);
    });
  }
}
