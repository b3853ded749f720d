// Holders whose state the caller sets by hand, and a hub that delivers only what it is given.
// Free of the test runner, so that the bench page can draw screens with them too.
import { initialVoiceState, type VoiceState } from '../core/audio';
import { AsyncNotifier, AsyncValue, Notifier } from '../core/container';
import { Broadcast, HubEvent, type HubStatus } from '../core/realtime';
import type { HubEventName } from '@virtaka/contract';

export class HandSetHolder<T> extends AsyncNotifier<T> {
  constructor(private readonly _first: T) {
    super();
  }

  build(): Promise<T> {
    return Promise.resolve(this._first);
  }

  set(value: T): void {
    this.state = AsyncValue.data(value);
  }

  refresh = (): Promise<void> => Promise.resolve();
}

/** Voice that is never connected and does nothing when asked. */
export class SilentVoice extends Notifier<VoiceState> {
  build(): VoiceState {
    return initialVoiceState;
  }

  holdMicrophone(): Promise<void> {
    return Promise.resolve();
  }
}

export class QuietHub {
  readonly events = new Broadcast<HubEvent>();
  readonly connected = new Broadcast<void>();
  readonly statusChanges = new Broadcast<HubStatus>();
  status: HubStatus = 'connected';
  start = (): Promise<void> => Promise.resolve();
  stop = (): Promise<void> => Promise.resolve();

  push(name: HubEventName, payload?: unknown): void {
    this.events.emit(new HubEvent(name, payload));
  }

  setStatus(status: HubStatus): void {
    this.status = status;
    this.statusChanges.emit(status);
  }
}
