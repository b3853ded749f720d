// A game hub for unit tests: the test makes its pushes and reconnections, and sees it started.
import { vi } from 'vitest';
import { QuietHub } from './hand-set';

export class FakeHub extends QuietHub {
  override readonly start = vi.fn(() => Promise.resolve());
  override readonly stop = vi.fn(() => {
    this._log?.push('hub.stop');
    return Promise.resolve();
  });

  /** `log`, when given, also records when the hub is stopped. */
  constructor(private readonly _log?: string[]) {
    super();
  }
}
