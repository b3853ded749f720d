// The voice room client over livekit-client. The library is imported on first
// use only, so it stays out of the start-up bundle.
import type * as LiveKit from 'livekit-client';
import type {
  MicrophoneTrack,
  PublishedTrack,
  RoomListener,
  VoiceRoom,
  VoiceRoomClient,
} from './voice-room-client';

/** A voice app's capture: no echo of the others' voices, no room noise, an even level. */
export const voiceCapture = Object.freeze({
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
} satisfies LiveKit.AudioCaptureOptions);

let loading: Promise<typeof LiveKit> | null = null;

function loadLiveKit(): Promise<typeof LiveKit> {
  loading ??= import('livekit-client').catch((error: unknown) => {
    loading = null; // a failed load (offline) may pass next time
    throw error;
  });
  return loading;
}

/**
 * In the browser a subscribed audio track plays only once attached to an audio
 * element; the room plays every remote voice this way by itself. The room keeps
 * the elements it added, so that none outlives the room, however it ends.
 */
export class LiveKitVoiceRoom implements VoiceRoom {
  private readonly _elements = new Set<HTMLMediaElement>();

  private readonly _onSubscribed = (track: LiveKit.RemoteTrack) => {
    if (track.kind !== this._lk.Track.Kind.Audio) return;
    const element = track.attach();
    element.hidden = true;
    this._elements.add(element);
    document.body.appendChild(element);
  };

  private readonly _onUnsubscribed = (track: LiveKit.RemoteTrack) => {
    for (const element of track.detach()) {
      this._elements.delete(element);
      element.remove();
    }
  };

  // The server may put the player out (his group ended); the voices go with it.
  private readonly _onDisconnected = () => {
    this._removeElements();
  };

  constructor(
    private readonly _lk: typeof LiveKit,
    private readonly _room: LiveKit.Room,
  ) {
    _room.on(_lk.RoomEvent.TrackSubscribed, this._onSubscribed);
    _room.on(_lk.RoomEvent.TrackUnsubscribed, this._onUnsubscribed);
    _room.on(_lk.RoomEvent.Disconnected, this._onDisconnected);
  }

  private _removeElements(): void {
    for (const element of this._elements) {
      element.srcObject = null;
      element.remove();
    }
    this._elements.clear();
  }

  listen(onPublished: (track: PublishedTrack) => void): RoomListener {
    const handler = (publication: LiveKit.RemoteTrackPublication) => {
      onPublished({
        isAudio: publication.kind === this._lk.Track.Kind.Audio,
        setEnabled: (enabled) => {
          publication.setEnabled(enabled);
        },
      });
    };
    this._room.on(this._lk.RoomEvent.TrackPublished, handler);
    return {
      dispose: () => {
        this._room.off(this._lk.RoomEvent.TrackPublished, handler);
      },
    };
  }

  async connect(serverUrl: string, token: string): Promise<void> {
    await this._room.connect(serverUrl, token);
    // Browsers may hold audio back until a gesture; this lifts it where allowed.
    this._room.startAudio().catch(() => undefined);
  }

  remoteAudioPublications() {
    return [...this._room.remoteParticipants.values()].flatMap((participant) => [
      ...participant.audioTrackPublications.values(),
    ]);
  }

  get localParticipant() {
    const participant = this._room.localParticipant;
    return {
      setMicrophoneEnabled: async (enabled: boolean) => {
        await participant.setMicrophoneEnabled(enabled);
      },
    };
  }

  async disconnect(): Promise<void> {
    this._room.off(this._lk.RoomEvent.TrackSubscribed, this._onSubscribed);
    this._room.off(this._lk.RoomEvent.TrackUnsubscribed, this._onUnsubscribed);
    this._room.off(this._lk.RoomEvent.Disconnected, this._onDisconnected);
    for (const participant of this._room.remoteParticipants.values()) {
      for (const publication of participant.audioTrackPublications.values())
        publication.track?.detach();
    }
    this._removeElements();
    await this._room.disconnect();
  }
}

/** The microphone tracks a room publishes are captured like the held one. */
export function newLiveKitRoom(lk: typeof LiveKit): LiveKit.Room {
  return new lk.Room({ audioCaptureDefaults: voiceCapture });
}

export const liveKitRoomClient: VoiceRoomClient = {
  async createRoom() {
    const lk = await loadLiveKit();
    return new LiveKitVoiceRoom(lk, newLiveKitRoom(lk));
  },

  async createMicrophoneTrack(): Promise<MicrophoneTrack> {
    const lk = await loadLiveKit();
    const track = await lk.createLocalAudioTrack(voiceCapture);
    return {
      disable: async () => {
        await track.mute();
      },
      stop: () => {
        track.stop();
      },
    };
  },
};
