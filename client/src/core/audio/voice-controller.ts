// Keeps the client's voice rooms in line with the server's voice groups: joins and
// leaves rooms, follows the speaking rights, and carries the player's own switches.
import { apiPaths, VOICE_RELEASE_SUFFIX, VOICE_SPEAK_SUFFIX } from '@virtaka/contract';
import { Notifier, notifierProvider, provider } from '../container';
import { ApiException, apiClientProvider } from '../network';
import { HeldMicrophone, microphoneProblemOf } from './held-microphone';
import { liveKitRoomClient } from './livekit-room-client';
import { readVoiceGroups, type VoiceGroup } from './voice-groups';
import { within } from './within';
import type { PublishedTrack, RoomListener, VoiceRoom, VoiceRoomClient } from './voice-room-client';
import {
  connectionProblemText,
  initialVoiceState,
  type VoiceGroupState,
  type VoiceState,
  type VoiceStatus,
} from './voice-state';

/** The REST calls the voice controller makes. */
export interface VoiceApi {
  get(path: string): Promise<unknown>;
  post(path: string, body?: object): Promise<unknown>;
}

export const connectTimeoutMs = 8000;
const concurrent = 'Concurrent';

/** Which room library the voice controller uses; tests override it with a fake. */
export const voiceRoomClientProvider = provider<VoiceRoomClient>(
  'voiceRoomClientProvider',
  () => liveKitRoomClient,
);

const groupPath = (key: string, suffix: string): string =>
  apiPaths.voicePrefix + encodeURIComponent(key) + suffix;

export class VoiceController extends Notifier<VoiceState> {
  private readonly _rooms = new Map<string, VoiceRoom>();
  private readonly _listeners = new Map<string, RoomListener>();
  private readonly _live = new Set<string>();
  private readonly _floorTried = new Set<string>();
  private readonly _released = new Set<string>();
  private readonly _failures = new Map<string, number>();
  /** Groups whose microphone failed to close; every pass tries them first. */
  private readonly _unclosed = new Set<string>();
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  // Kept here as well as in the published state: a disposed holder publishes nothing more.
  private _status: VoiceStatus = initialVoiceState.status;
  private readonly _microphone = new HeldMicrophone(() => this._client);
  private _micProblem: string | null = null;
  private _muted = false;
  private _silenced = false;

  build(): VoiceState {
    this.ref.onDispose(() => {
      if (this._retryTimer !== null) clearTimeout(this._retryTimer);
      this._retryTimer = null;
      // a pass under way drops what it joins and runs no further pass
      if (this._status.kind === 'syncing') this._status = { ...this._status, again: false };
      void this._disconnectAll().catch((error: unknown) => {
        console.debug('Voice disconnect failed: ', error);
      });
    });
    return initialVoiceState;
  }

  private get _api(): VoiceApi {
    return this.ref.read(apiClientProvider);
  }

  private get _client(): VoiceRoomClient {
    return this.ref.read(voiceRoomClientProvider);
  }

  /** Brings the rooms in line with the server; passes never overlap. */
  async sync(): Promise<void> {
    const status = this._status;
    if (status.kind === 'syncing') {
      if (!status.again) this._setStatus({ ...status, again: true });
      return;
    }
    try {
      do {
        this._setStatus({ kind: 'syncing', again: false, left: false });
        await this._syncOnce();
      } while (this._passAskedAgain());
    } finally {
      this._setStatus(this._settled());
    }
  }

  private _passAskedAgain(): boolean {
    const status = this._status;
    return status.kind === 'syncing' && status.again;
  }

  /** Every room was left while this pass ran. */
  private _passLeft(): boolean {
    const status = this._status;
    return status.kind === 'syncing' && status.left;
  }

  private _settled(): VoiceStatus {
    if (this._retryTimer !== null) return { kind: 'retrying' };
    return this._rooms.size > 0 ? { kind: 'live' } : { kind: 'off' };
  }

  private _setStatus(status: VoiceStatus): void {
    this._status = status;
    this.state = { ...this.state, status };
  }

  private async _syncOnce(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this._api.get(apiPaths.voice);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.status === 404) await this.leaveAll();
      return;
    }
    const groups = readVoiceGroups(answer);
    // A right that ended closes the microphone before anything else, so that no
    // other work of the pass keeps the player audible where he may no longer speak.
    const allowed = new Set(groups.filter((g) => g.canPublish).map((g) => g.key));
    const ended = [
      ...this.state.groups.filter((g) => g.canPublish).map((g) => g.key),
      ...this._live,
      ...this._unclosed,
    ];
    for (const key of new Set(ended)) if (!allowed.has(key)) await this._closeMic(key);

    const keys = new Set(groups.map((g) => g.key));
    for (const key of [...this._rooms.keys()]) if (!keys.has(key)) await this._leave(key);
    for (const key of [...this._failures.keys()]) if (!keys.has(key)) this._failures.delete(key);

    const states: VoiceGroupState[] = [];
    let connectionProblem: string | null = null;
    for (const group of groups) {
      if (this._passLeft()) return;
      const failures = await this._syncGroup(group);
      if (failures > 1) connectionProblem = connectionProblemText;
      states.push({
        key: group.key,
        canPublish: group.canPublish,
        publishPolicy: group.publishPolicy,
        maxPublishers: group.maxPublishers,
        speakers: group.speakers,
        live: this._live.has(group.key),
      });
    }
    if (this._passLeft()) return;
    this._publish({ groups: states, connectionProblem });
  }

  /**
   * Switches the microphone off in a group whose right ended. A failure is tried once
   * more at once, then shown and left to the retry pass.
   */
  private async _closeMic(key: string): Promise<void> {
    this._live.delete(key);
    const participant = this._rooms.get(key)?.localParticipant;
    if (participant == null) {
      this._unclosed.delete(key);
      return;
    }
    let failure: unknown = null;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await participant.setMicrophoneEnabled(false);
        this._unclosed.delete(key);
        return;
      } catch (error) {
        failure = error;
      }
    }
    console.debug('Microphone switch failed: ', failure);
    this._micProblem = microphoneProblemOf(failure);
    this._unclosed.add(key);
    this._scheduleRetry(1);
  }

  /** Joins one group's room if needed and follows its speaking right; gives the failure count. */
  private async _syncGroup(group: VoiceGroup): Promise<number> {
    const { key } = group;
    let made: VoiceRoom | null = null;
    try {
      if (!this._rooms.has(key)) {
        const room = await this._client.createRoom();
        made = room;
        this._listeners.set(
          key,
          room.listen((track) => {
            this._onTrackPublished(track);
          }),
        );
        if (group.serverUrl == null || group.token == null) {
          throw new Error(`no server address or token for voice group ${key}`);
        }
        await within(connectTimeoutMs, room.connect(group.serverUrl, group.token));
        if (this._passLeft()) {
          // Every room was left while this one was connecting.
          this._drop(key, room);
          return 0;
        }
        this._rooms.set(key, room);
        this._failures.delete(key);
        if (this._silenced) {
          for (const publication of room.remoteAudioPublications())
            await publication.setEnabled(false);
        }
      }
      let askedForSlot = false;
      if (
        !group.canPublish &&
        group.publishPolicy === concurrent &&
        !this._released.has(key) &&
        !this._floorTried.has(key)
      ) {
        this._floorTried.add(key);
        askedForSlot = true;
        await this._takeFloor(key);
      }
      if (group.canPublish) {
        // In a shared-slot group the player's own request decides.
        if (group.publishPolicy !== concurrent || this._live.has(key))
          await this._setMic(key, true);
      } else if (!askedForSlot) {
        this._live.delete(key);
      }
      return 0;
    } catch (error) {
      console.debug('Voice connection failed: ', error);
      if (made !== null) this._drop(key, made);
      const count = (this._failures.get(key) ?? 0) + 1;
      this._failures.set(key, count);
      this._scheduleRetry(count);
      return count;
    }
  }

  /** Forgets a room made in this pass, so that the retry connects the group afresh. */
  private _drop(key: string, room: VoiceRoom): void {
    if (this._rooms.get(key) === room) this._rooms.delete(key);
    const listener = this._listeners.get(key);
    this._listeners.delete(key);
    void Promise.resolve(listener?.dispose()).catch(() => undefined);
    void room.disconnect().catch(() => undefined);
  }

  private async _takeFloor(key: string): Promise<void> {
    try {
      await this._api.post(groupPath(key, VOICE_SPEAK_SUFFIX));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      console.debug(`No place to speak in ${key}: `, error);
      return;
    }
    this._live.add(key);
    // the next pass sees the granted right
    const status = this._status;
    if (status.kind === 'syncing') this._setStatus({ ...status, again: true });
  }

  private async _setMic(key: string, on: boolean): Promise<void> {
    const participant = this._rooms.get(key)?.localParticipant;
    if (participant == null) return;
    if (on) this._live.add(key);
    else this._live.delete(key);
    try {
      await participant.setMicrophoneEnabled(on && !this._muted);
      if (on && !this._muted) this._micProblem = null;
    } catch (error) {
      console.debug('Microphone switch failed: ', error);
      if (on) this._micProblem = microphoneProblemOf(error);
    }
  }

  private _onTrackPublished(track: PublishedTrack): void {
    if (this._silenced && track.isAudio) void Promise.resolve(track.setEnabled(false));
  }

  private _scheduleRetry(count: number): void {
    if (this._retryTimer !== null) return;
    this._retryTimer = setTimeout(
      () => {
        this._retryTimer = null;
        this.sync().catch((error: unknown) => {
          console.debug('Voice connection failed: ', error);
        });
      },
      Math.min(count, 5) * 1000,
    );
  }

  private async _leave(key: string): Promise<void> {
    this._failures.delete(key);
    this._unclosed.delete(key);
    this._live.delete(key);
    this._floorTried.delete(key);
    this._released.delete(key);
    const listener = this._listeners.get(key);
    this._listeners.delete(key);
    await listener?.dispose();
    const room = this._rooms.get(key);
    this._rooms.delete(key);
    await room?.disconnect();
  }

  private async _disconnectAll(): Promise<void> {
    const status = this._status;
    if (status.kind === 'syncing') this._setStatus({ ...status, left: true });
    for (const key of [...this._rooms.keys()]) await this._leave(key);
    this._microphone.release();
  }

  /** Leaves every room and drops the microphone; the player's switches stay. */
  async leaveAll(): Promise<void> {
    await this._disconnectAll();
    this._publish({ groups: [], connectionProblem: null });
    if (this._status.kind !== 'syncing') this._setStatus(this._settled());
  }

  /** Opens and holds a disabled microphone track, so the permission is asked early. */
  async holdMicrophone(): Promise<void> {
    await this._microphone.hold((problem) => {
      this._micProblem = problem;
    });
    this._publish({});
  }

  async retryMicrophone(): Promise<void> {
    this._microphone.release();
    await this.holdMicrophone();
    if (this._micProblem === null) await this.sync();
  }

  async requestSpeak(key: string): Promise<void> {
    this._released.delete(key);
    await this._api.post(groupPath(key, VOICE_SPEAK_SUFFIX));
    this._live.add(key);
    await this.sync();
  }

  async releaseSpeak(key: string): Promise<void> {
    this._released.add(key);
    await this._setMic(key, false);
    await this._api.post(groupPath(key, VOICE_RELEASE_SUFFIX));
    await this.sync();
  }

  async setMuted(value: boolean): Promise<void> {
    this._muted = value;
    for (const key of [...this._live]) {
      const participant = this._rooms.get(key)?.localParticipant;
      if (participant == null) continue;
      try {
        await participant.setMicrophoneEnabled(!value);
      } catch (error) {
        console.debug('Microphone switch failed: ', error);
        this._micProblem = microphoneProblemOf(error);
      }
    }
    this._publish({});
  }

  async setSilenced(value: boolean): Promise<void> {
    this._silenced = value;
    for (const room of [...this._rooms.values()]) {
      for (const publication of room.remoteAudioPublications())
        await publication.setEnabled(!value);
    }
    this._publish({});
  }

  private _publish(change: Partial<Pick<VoiceState, 'groups' | 'connectionProblem'>>): void {
    this.state = {
      status: this._status,
      groups: change.groups ?? this.state.groups,
      connectionProblem:
        change.connectionProblem === undefined
          ? this.state.connectionProblem
          : change.connectionProblem,
      micProblem: this._micProblem,
      muted: this._muted,
      silenced: this._silenced,
    };
  }
}

export const voiceControllerProvider = notifierProvider(
  'voiceControllerProvider',
  () => new VoiceController(),
);
