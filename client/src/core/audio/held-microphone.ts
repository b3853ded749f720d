// A disabled microphone track held open, so that the permission is asked before the player
// is first given the right to speak.
import type { MicrophoneTrack, VoiceRoomClient } from './voice-room-client';
import { micPermissionText, noMicrophoneText } from './voice-state';

/** The text shown for a microphone that could not be opened or switched. */
export function microphoneProblemOf(error: unknown): string {
  return String(error).includes('NotFound') ? noMicrophoneText : micPermissionText;
}

export class HeldMicrophone {
  private _track: MicrophoneTrack | null = null;
  private _holding: Promise<void> | null = null;

  constructor(private readonly _client: () => VoiceRoomClient) {}

  /**
   * Opens the track unless it is held; `learned` hears whether that worked (null) or the
   * problem to show. Callers at the same time share one attempt.
   */
  hold(learned: (problem: string | null) => void): Promise<void> {
    this._holding ??= this._open(learned).finally(() => {
      this._holding = null;
    });
    return this._holding;
  }

  release(): void {
    this._track?.stop();
    this._track = null;
  }

  private async _open(learned: (problem: string | null) => void): Promise<void> {
    if (this._track !== null) return;
    let track: MicrophoneTrack | null = null;
    try {
      track = await this._client().createMicrophoneTrack();
      await track.disable();
      this._track = track;
      learned(null);
    } catch (error) {
      track?.stop();
      console.debug('Microphone not available: ', error);
      learned(microphoneProblemOf(error));
    }
  }
}
