// A voice room client for tests: rooms that connect, fail or hang on demand,
// remote publications that can appear, and a microphone that can be refused.
import type {
  LocalVoiceParticipant,
  MicrophoneTrack,
  PublishedTrack,
  RoomListener,
  VoiceRoom,
  VoiceRoomClient,
} from './voice-room-client';

/** `wait`: the connection completes when the test calls `finishConnecting`. */
export type ConnectOutcome = 'ok' | 'fail' | 'hang' | 'wait';

export class FakePublication implements PublishedTrack {
  enabled = true;
  constructor(readonly isAudio = true) {}
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
}

export class FakeParticipant implements LocalVoiceParticipant {
  /** Every value the microphone was set to, in order. */
  readonly calls: boolean[] = [];
  /** Every switch the controller tried, failed or not. */
  readonly attempts: boolean[] = [];
  failure: Error | null = null;
  /** How many of the next switches fail with `failure`; all of them while -1. */
  failing = -1;

  constructor(private readonly _sharedFailure: () => Error | null = () => null) {}

  get microphoneOn(): boolean | undefined {
    return this.calls.at(-1);
  }

  setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.attempts.push(enabled);
    const own = this.failing === 0 ? null : this.failure;
    if (own && this.failing > 0) this.failing--;
    const failure = own ?? this._sharedFailure();
    if (failure) return Promise.reject(failure);
    this.calls.push(enabled);
    return Promise.resolve();
  }
}

export class FakeVoiceRoom implements VoiceRoom {
  readonly localParticipant: FakeParticipant;
  readonly remote: FakePublication[] = [];
  readonly listeners = new Set<(track: PublishedTrack) => void>();
  serverUrl: string | null = null;
  token: string | null = null;
  connected = false;
  disconnected = false;
  private _finish: (() => void) | null = null;

  constructor(
    private readonly _outcome: (url: string) => ConnectOutcome,
    private readonly _present: (url: string) => readonly FakePublication[],
    switchFailure: () => Error | null = () => null,
  ) {
    this.localParticipant = new FakeParticipant(switchFailure);
  }

  listen(onPublished: (track: PublishedTrack) => void): RoomListener {
    const entry = (track: PublishedTrack) => {
      onPublished(track);
    };
    this.listeners.add(entry);
    return {
      dispose: () => {
        this.listeners.delete(entry);
      },
    };
  }

  connect(serverUrl: string, token: string): Promise<void> {
    this.serverUrl = serverUrl;
    this.token = token;
    const outcome = this._outcome(serverUrl);
    if (outcome === 'hang') return new Promise<void>(() => undefined);
    if (outcome === 'fail') return Promise.reject(new Error(`cannot reach ${serverUrl}`));
    if (outcome === 'wait') {
      return new Promise<void>((resolve) => {
        this._finish = () => {
          this.connected = true;
          resolve();
        };
      });
    }
    this.connected = true;
    this.remote.push(...this._present(serverUrl));
    return Promise.resolve();
  }

  remoteAudioPublications(): readonly FakePublication[] {
    return this.remote.filter((p) => p.isAudio);
  }

  finishConnecting(): void {
    this._finish?.();
  }

  /** A remote participant publishes a track. */
  publish(track: FakePublication): void {
    this.remote.push(track);
    for (const listener of this.listeners) listener(track);
  }

  disconnect(): Promise<void> {
    this.connected = false;
    this.disconnected = true;
    return Promise.resolve();
  }
}

export class FakeMicrophoneTrack implements MicrophoneTrack {
  disabled = false;
  stopped = false;
  disable(): Promise<void> {
    this.disabled = true;
    return Promise.resolve();
  }
  stop(): void {
    this.stopped = true;
  }
}

export class FakeVoiceRoomClient implements VoiceRoomClient {
  readonly rooms: FakeVoiceRoom[] = [];
  readonly tracks: FakeMicrophoneTrack[] = [];
  /** How a connection to each server address goes; 'ok' unless set. */
  readonly outcomes = new Map<string, ConnectOutcome>();
  /** Remote publications already in the room at each address when it connects. */
  readonly present = new Map<string, FakePublication[]>();
  microphoneFailure: Error | null = null;
  /** Makes every microphone switch in every room fail while set. */
  switchFailure: Error | null = null;

  createRoom(): Promise<FakeVoiceRoom> {
    const room = new FakeVoiceRoom(
      (url) => this.outcomes.get(url) ?? 'ok',
      (url) => this.present.get(url) ?? [],
      () => this.switchFailure,
    );
    this.rooms.push(room);
    return Promise.resolve(room);
  }

  createMicrophoneTrack(): Promise<FakeMicrophoneTrack> {
    if (this.microphoneFailure) return Promise.reject(this.microphoneFailure);
    const track = new FakeMicrophoneTrack();
    this.tracks.push(track);
    return Promise.resolve(track);
  }

  /** Rooms connected to an address now. */
  connectedTo(url: string): FakeVoiceRoom[] {
    return this.rooms.filter((r) => r.connected && r.serverUrl === url);
  }
}
