// The few operations of a voice room that the voice controller uses, so that
// the real room library can be loaded late and tests can hand in a fake.

/** A remote participant's audio publication; disabling it stops the player hearing it. */
export interface RemoteAudioPublication {
  setEnabled(enabled: boolean): void | Promise<void>;
}

/** A publication announced by the room; only audio ones are silenced. */
export interface PublishedTrack extends RemoteAudioPublication {
  readonly isAudio: boolean;
}

export interface LocalVoiceParticipant {
  /** Publishes the player's voice in the room, or mutes it. */
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
}

/** Ends an event listener on a room. */
export interface RoomListener {
  dispose(): void | Promise<void>;
}

export interface VoiceRoom {
  /** Calls `onPublished` for each track a remote participant publishes from now on. */
  listen(onPublished: (track: PublishedTrack) => void): RoomListener;
  connect(serverUrl: string, token: string): Promise<void>;
  /** Every audio publication of every remote participant, now. */
  remoteAudioPublications(): readonly RemoteAudioPublication[];
  readonly localParticipant: LocalVoiceParticipant | null;
  disconnect(): Promise<void>;
}

/** A local microphone track held so that the permission is asked once, early. */
export interface MicrophoneTrack {
  disable(): Promise<void>;
  stop(): void;
}

export interface VoiceRoomClient {
  createRoom(): Promise<VoiceRoom>;
  /** Opens the microphone; this is where the system asks for permission. */
  createMicrophoneTrack(): Promise<MicrophoneTrack>;
}
