// A game hub for unit tests: the test makes its pushes and reconnections.
import type { HubEventName } from '@virtaka/contract';
import { vi } from 'vitest';
import { Broadcast, HubEvent, type HubStatus } from '../core/realtime';

export class FakeHub {
  readonly events = new Broadcast<HubEvent>();
  readonly connected = new Broadcast<void>();
  readonly statusChanges = new Broadcast<HubStatus>();
  status: HubStatus = 'connected';
  readonly start = vi.fn(() => Promise.resolve());
  readonly stop = vi.fn(() => {
    this._log?.push('hub.stop');
    return Promise.resolve();
  });

  /** `log`, when given, also records when the hub is stopped. */
  constructor(private readonly _log?: string[]) {}

  push(name: HubEventName, payload?: unknown): void {
    this.events.emit(new HubEvent(name, payload));
  }

  setStatus(status: HubStatus): void {
    this.status = status;
    this.statusChanges.emit(status);
  }
}
