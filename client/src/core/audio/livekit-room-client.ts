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
 * element; the room plays every remote voice this way by itself.
 */
class LiveKitVoiceRoom implements VoiceRoom {
  private readonly _onSubscribed = (track: LiveKit.RemoteTrack) => {
    if (track.kind !== this._lk.Track.Kind.Audio) return;
    const element = track.attach();
    element.hidden = true;
    document.body.appendChild(element);
  };

  private readonly _onUnsubscribed = (track: LiveKit.RemoteTrack) => {
    for (const element of track.detach()) element.remove();
  };

  constructor(
    private readonly _lk: typeof LiveKit,
    private readonly _room: LiveKit.Room,
  ) {
    _room.on(_lk.RoomEvent.TrackSubscribed, this._onSubscribed);
    _room.on(_lk.RoomEvent.TrackUnsubscribed, this._onUnsubscribed);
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
    for (const participant of this._room.remoteParticipants.values()) {
      for (const publication of participant.audioTrackPublications.values()) {
        for (const element of publication.track?.detach() ?? []) element.remove();
      }
    }
    await this._room.disconnect();
  }
}

export const liveKitRoomClient: VoiceRoomClient = {
  async createRoom() {
    const lk = await loadLiveKit();
    return new LiveKitVoiceRoom(lk, new lk.Room());
  },

  async createMicrophoneTrack(): Promise<MicrophoneTrack> {
    const lk = await loadLiveKit();
    const track = await lk.createLocalAudioTrack();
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
