export {
  VoiceController,
  connectTimeoutMs,
  voiceControllerProvider,
  voiceRoomClientProvider,
  type VoiceApi,
} from './voice-controller';
export {
  connectionProblemText,
  initialVoiceState,
  micPermissionText,
  noMicrophoneText,
  type VoiceGroupState,
  type VoiceState,
} from './voice-state';
export type {
  LocalVoiceParticipant,
  MicrophoneTrack,
  PublishedTrack,
  RemoteAudioPublication,
  RoomListener,
  VoiceRoom,
  VoiceRoomClient,
} from './voice-room-client';
