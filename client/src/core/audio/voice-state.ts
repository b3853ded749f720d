// The voice controller's published state.

export interface VoiceGroupState {
  /** Also the path segment of the group's speak and release requests. */
  readonly key: string;
  readonly canPublish: boolean;
  /** "Concurrent": shared speaking slots; anything else: the server alone decides. */
  readonly publishPolicy: string;
  readonly maxPublishers: number;
  readonly speakers: readonly string[];
  /** The microphone is switched on here (before `muted` applies). */
  readonly live: boolean;
}

export interface VoiceState {
  readonly groups: readonly VoiceGroupState[];
  readonly connectionProblem: string | null;
  readonly micProblem: string | null;
  readonly muted: boolean;
  readonly silenced: boolean;
}

export const initialVoiceState: VoiceState = Object.freeze({
  groups: [],
  connectionProblem: null,
  micProblem: null,
  muted: false,
  silenced: false,
});

export const connectionProblemText = 'اتصال صوتی برقرار نشد؛ دوباره تلاش می‌کنیم.';
export const noMicrophoneText = 'میکروفونی روی این دستگاه پیدا نشد.';
export const micPermissionText = 'اجازهٔ استفاده از میکروفون داده نشده.';
