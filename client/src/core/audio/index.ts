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
  type VoiceStatus,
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
