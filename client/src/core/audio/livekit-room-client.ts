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

class LiveKitVoiceRoom implements VoiceRoom {
  constructor(
    private readonly _lk: typeof LiveKit,
    private readonly _room: LiveKit.Room,
  ) {}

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

  connect(serverUrl: string, token: string): Promise<void> {
    return this._room.connect(serverUrl, token);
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

  disconnect(): Promise<void> {
    return this._room.disconnect();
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
