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

/**
 * Where the controller's rooms stand:
 * - `off`: in no room;
 * - `syncing`: a pass is bringing the rooms in line; `again` when another pass was asked for
 *   meanwhile, `left` when every room was left during it (what it joins is dropped);
 * - `live`: the rooms are in line with the server's last answer;
 * - `retrying`: a group failed to connect or a microphone failed to close; a pass is due.
 */
export type VoiceStatus =
  | { readonly kind: 'off' }
  | { readonly kind: 'syncing'; readonly again: boolean; readonly left: boolean }
  | { readonly kind: 'live' }
  | { readonly kind: 'retrying' };

export interface VoiceState {
  readonly status: VoiceStatus;
  readonly groups: readonly VoiceGroupState[];
  readonly connectionProblem: string | null;
  readonly micProblem: string | null;
  readonly muted: boolean;
  readonly silenced: boolean;
}

export const initialVoiceState: VoiceState = Object.freeze({
  status: Object.freeze({ kind: 'off' }),
  groups: [],
  connectionProblem: null,
  micProblem: null,
  muted: false,
  silenced: false,
});

export const connectionProblemText = 'اتصال صوتی برقرار نشد؛ دوباره تلاش می‌کنیم.';
export const noMicrophoneText = 'میکروفونی روی این دستگاه پیدا نشد.';
export const micPermissionText = 'اجازهٔ استفاده از میکروفون داده نشده.';
