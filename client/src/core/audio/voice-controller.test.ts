import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, override } from '../container';
import { ApiException, apiClientProvider, type ApiClient } from '../network';
import { FakePublication, FakeVoiceRoomClient } from './testing';
import { voiceControllerProvider, voiceRoomClientProvider } from './voice-controller';
import {
  connectionProblemText,
  micPermissionText,
  noMicrophoneText,
  type VoiceState,
  type VoiceStatus,
} from './voice-state';

interface Group {
  key: string;
  canPublish?: boolean;
  publishPolicy?: string;
  speakers?: string[];
}

const url = (key: string) => `wss://voice.test/${key}`;

/** The voice endpoints: a list of groups (or a failure) and a log of posts. */
class FakeVoiceApi {
  answer: Group[] | Error = [];
  gets = 0;
  readonly posts: string[] = [];
  readonly refusals = new Map<string, Error>();
  /** Like the server: a speak request that is not refused grants the slot, a release gives it back. */
  grantsSlots = false;
  /** When set, the look-up waits for it. */
  gate: Promise<void> | null = null;

  async get(path: string): Promise<unknown> {
    expect(path).toBe('/api/v1/games/current/voice');
    this.gets++;
    if (this.gate) await this.gate;
    if (this.answer instanceof Error) throw this.answer;
    return {
      groups: this.answer.map((g) => ({
        key: g.key,
        canPublish: g.canPublish ?? false,
        serverUrl: url(g.key),
        token: `token-${g.key}`,
        publishPolicy: g.publishPolicy ?? 'Fixed',
        maxPublishers: 1,
        speakers: g.speakers ?? [],
      })),
    };
  }

  post(path: string): Promise<unknown> {
    this.posts.push(path);
    const refusal = this.refusals.get(path);
    if (refusal) return Promise.reject(refusal);
    const [, key, action] = /voice\/([^/]+)\/(speak|release)$/.exec(path) ?? [];
    const target = Array.isArray(this.answer) ? this.answer.find((g) => g.key === key) : undefined;
    if (this.grantsSlots && target) target.canPublish = action === 'speak';
    return Promise.resolve(undefined);
  }
}

const speak = (key: string) => `/api/v1/games/current/voice/${key}/speak`;
const release = (key: string) => `/api/v1/games/current/voice/${key}/release`;

let api: FakeVoiceApi;
let rooms: FakeVoiceRoomClient;
let container: Container;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = new FakeVoiceApi();
  rooms = new FakeVoiceRoomClient();
  container = new Container({
    overrides: [
      override(apiClientProvider, api as unknown as ApiClient),
      override(voiceRoomClientProvider, rooms),
    ],
  });
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const voice = () => container.notifier(voiceControllerProvider);
const state = (): VoiceState => container.read(voiceControllerProvider);
const group = (key: string) => state().groups.find((g) => g.key === key);
const roomOf = (key: string) => {
  const [room] = rooms.connectedTo(url(key));
  if (!room) throw new Error(`no room for ${key}`);
  return room;
};

describe('joining and leaving rooms', () => {
  it('leaves C, joins B and keeps A when A+C become A+B', async () => {
    api.answer = [{ key: 'A' }, { key: 'C' }];
    await voice().sync();
    const a = roomOf('A');
    const c = roomOf('C');
    api.answer = [{ key: 'A' }, { key: 'B' }];
    await voice().sync();
    expect(roomOf('A')).toBe(a);
    expect(c.disconnected).toBe(true);
    expect(c.listeners.size).toBe(0);
    expect(roomOf('B').token).toBe('token-B');
    expect(rooms.rooms).toHaveLength(3);
    expect(state().groups.map((g) => g.key)).toEqual(['A', 'B']);
  });

  it('leaves everything on a 404 and keeps the rooms on another refusal', async () => {
    api.answer = [{ key: 'A' }];
    await voice().sync();
    api.answer = new ApiException({ detail: 'خطا', status: 500 });
    await voice().sync();
    expect(roomOf('A').connected).toBe(true);
    expect(state().groups).toHaveLength(1);
    api.answer = new ApiException({ detail: 'نیست', status: 404 });
    await voice().sync();
    expect(rooms.connectedTo(url('A'))).toEqual([]);
    expect(state().groups).toEqual([]);
  });

  it('passes failures other than a refusal to the caller, and can run again after', async () => {
    api.answer = new TypeError('broken');
    await expect(voice().sync()).rejects.toThrow('broken');
    api.answer = [{ key: 'A' }];
    await voice().sync();
    expect(group('A')).toBeDefined();
  });

  it('runs exactly one more pass for any number of syncs during a pass', async () => {
    let open: () => void = () => undefined;
    api.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const first = voice().sync();
    void voice().sync();
    void voice().sync();
    expect(api.gets).toBe(1);
    api.gate = null;
    open();
    await first;
    expect(api.gets).toBe(2);
  });

  it('keeps muted and silenced through leaveAll, and drops the held microphone', async () => {
    api.answer = [{ key: 'A' }];
    await voice().holdMicrophone();
    await voice().sync();
    await voice().setMuted(true);
    await voice().setSilenced(true);
    await voice().leaveAll();
    expect(state()).toEqual({
      status: { kind: 'off' },
      groups: [],
      connectionProblem: null,
      micProblem: null,
      muted: true,
      silenced: true,
    });
    expect(rooms.tracks[0]?.stopped).toBe(true);
  });

  it('does not keep a room that finished connecting after every room was left', async () => {
    api.answer = [{ key: 'A' }, { key: 'B' }];
    rooms.outcomes.set(url('A'), 'wait');
    const pass = voice().sync();
    await vi.waitFor(() => {
      expect(rooms.rooms).toHaveLength(1);
    });
    const connecting = rooms.rooms[0];
    await voice().leaveAll();
    connecting?.finishConnecting();
    await pass;
    expect(connecting?.disconnected).toBe(true);
    expect(connecting?.listeners.size).toBe(0);
    expect(rooms.rooms).toHaveLength(1); // B was never joined
    expect(state().groups).toEqual([]);
  });
});

describe('speaking rights', () => {
  it('follows canPublish in a group without shared slots, the microphone included', async () => {
    api.answer = [{ key: 'A', canPublish: true }];
    await voice().sync();
    expect(roomOf('A').localParticipant.microphoneOn).toBe(true);
    expect(group('A')?.live).toBe(true);
    api.answer = [{ key: 'A', canPublish: false }];
    await voice().sync();
    expect(group('A')?.live).toBe(false);
    expect(roomOf('A').localParticipant.calls).toEqual([true, false]);
    expect(api.posts).toEqual([]);
  });

  it('closes the microphone where a right ended before leaving or joining any room', async () => {
    api.answer = [
      { key: 'A', canPublish: true },
      { key: 'T', canPublish: true, publishPolicy: 'Concurrent' },
      { key: 'C' },
    ];
    api.grantsSlots = true;
    await voice().requestSpeak('T');
    const a = roomOf('A');
    const t = roomOf('T');
    const c = roomOf('C');
    expect([a.localParticipant.microphoneOn, t.localParticipant.microphoneOn]).toEqual([
      true,
      true,
    ]);
    const order: string[] = [];
    vi.spyOn(a.localParticipant, 'setMicrophoneEnabled').mockImplementation((on) => {
      order.push(`A mic ${String(on)}`);
      return Promise.resolve();
    });
    vi.spyOn(t.localParticipant, 'setMicrophoneEnabled').mockImplementation((on) => {
      order.push(`T mic ${String(on)}`);
      return Promise.resolve();
    });
    vi.spyOn(c, 'disconnect').mockImplementation(() => {
      order.push('C left');
      return Promise.resolve();
    });
    // the night: the table's floor is gone, the team slot taken away (and no other free),
    // C over, B new and slow
    api.refusals.set(speak('T'), new ApiException({ detail: 'پر است', status: 409 }));
    rooms.outcomes.set(url('B'), 'wait');
    api.answer = [
      { key: 'B' },
      { key: 'A', canPublish: false },
      { key: 'T', canPublish: false, publishPolicy: 'Concurrent' },
    ];
    const pass = voice().sync();
    await vi.waitFor(() => {
      expect(rooms.rooms.filter((r) => r.serverUrl === url('B'))).toHaveLength(1);
    });
    expect(order).toEqual(['A mic false', 'T mic false', 'C left']);
    rooms.rooms.find((r) => r.serverUrl === url('B'))?.finishConnecting();
    await pass;
    expect(state().groups.map((g) => [g.key, g.live])).toEqual([
      ['B', false],
      ['A', false],
      ['T', false],
    ]);
  });

  it.each([
    ['a group the server alone decides', { key: 'A', canPublish: true }, [true]],
    [
      'a shared group the player did not ask in',
      { key: 'A', canPublish: true, publishPolicy: 'Concurrent' },
      [],
    ],
  ] satisfies [string, Group, boolean[]][])(
    'opens the microphone on a granted right only where allowed: %s',
    async (_label, granted, calls) => {
      api.answer = [{ ...granted, canPublish: false }];
      api.refusals.set(speak('A'), new ApiException({ detail: 'پر است', status: 409 }));
      await voice().sync();
      const participant = roomOf('A').localParticipant;
      const before = participant.calls.length;
      api.answer = [granted];
      await voice().sync();
      expect(participant.calls.slice(before)).toEqual(calls);
    },
  );

  it('asks once for a shared slot and turns the microphone on when it is granted', async () => {
    api.answer = [{ key: 'T', publishPolicy: 'Concurrent' }];
    api.grantsSlots = true;
    await voice().sync();
    expect(api.posts).toEqual([speak('T')]);
    // The granted request makes a second pass, which sees the right.
    expect(api.gets).toBe(2);
    expect(roomOf('T').localParticipant.calls).toEqual([true]);
    expect(group('T')).toMatchObject({ canPublish: true, live: true });
    await voice().sync();
    expect(api.posts).toEqual([speak('T')]);
  });

  it('asks no more after a refusal, nor after the player gave the slot back, until asked by hand', async () => {
    api.answer = [{ key: 'T', publishPolicy: 'Concurrent' }];
    api.refusals.set(speak('T'), new ApiException({ detail: 'پر است', status: 409 }));
    await voice().sync();
    await voice().sync();
    expect(api.posts).toEqual([speak('T')]);
    expect(group('T')?.live).toBe(false);
    expect(state().connectionProblem).toBeNull();

    api.refusals.clear();
    api.grantsSlots = true;
    await voice().requestSpeak('T');
    const participant = roomOf('T').localParticipant;
    expect(participant.microphoneOn).toBe(true);
    expect(group('T')?.live).toBe(true);

    await voice().releaseSpeak('T');
    expect(participant.microphoneOn).toBe(false);
    expect(group('T')).toMatchObject({ canPublish: false, live: false });
    await voice().sync();
    await voice().sync();
    expect(api.posts).toEqual([speak('T'), speak('T'), release('T')]);

    await voice().requestSpeak('T');
    expect(api.posts.at(-1)).toBe(speak('T'));
    expect(participant.microphoneOn).toBe(true);
  });

  it('leaves the microphone off in a granted shared group the player did not ask for', async () => {
    api.answer = [{ key: 'T', publishPolicy: 'Concurrent', canPublish: true }];
    await voice().sync();
    expect(roomOf('T').localParticipant.calls).toEqual([]);
    expect(group('T')?.live).toBe(false);
  });

  it('stops at a refused speak request by hand', async () => {
    api.answer = [{ key: 'T', publishPolicy: 'Concurrent' }];
    await voice().sync();
    api.refusals.set(speak('T'), new ApiException({ detail: 'پر است', status: 409 }));
    const gets = api.gets;
    await expect(voice().requestSpeak('T')).rejects.toBeInstanceOf(ApiException);
    expect(api.gets).toBe(gets);
  });

  it('keeps the microphone disabled while muted, and enables it on unmute', async () => {
    await voice().setMuted(true);
    api.answer = [{ key: 'A', canPublish: true }];
    await voice().sync();
    const participant = roomOf('A').localParticipant;
    expect(group('A')?.live).toBe(true);
    expect(participant.microphoneOn).toBe(false);
    await voice().setMuted(false);
    expect(participant.microphoneOn).toBe(true);
    expect(state().muted).toBe(false);
  });
});

describe('connection failures', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('retries after 1, 2 and 3 s, showing the problem from the second failure', async () => {
    api.answer = [{ key: 'A' }, { key: 'B' }];
    rooms.outcomes.set(url('A'), 'fail');
    await voice().sync();
    expect(state().connectionProblem).toBeNull();
    expect(group('A')).toMatchObject({ key: 'A', live: false });
    expect(roomOf('B').connected).toBe(true);
    expect(rooms.rooms[0]?.disconnected).toBe(true);

    const attempts = () => rooms.rooms.filter((r) => r.serverUrl === url('A')).length;
    await vi.advanceTimersByTimeAsync(999);
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(2);
    expect(state().connectionProblem).toBe(connectionProblemText);

    await vi.advanceTimersByTimeAsync(1999);
    expect(attempts()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(3);

    rooms.outcomes.set(url('A'), 'ok');
    await vi.advanceTimersByTimeAsync(3000);
    expect(attempts()).toBe(4);
    expect(roomOf('A').connected).toBe(true);
    expect(state().connectionProblem).toBeNull();
    expect(rooms.rooms.filter((r) => r.serverUrl === url('B'))).toHaveLength(1);
  });

  it('waits one second longer after each failure in a row, at most 5 s', async () => {
    api.answer = [{ key: 'A' }];
    rooms.outcomes.set(url('A'), 'fail');
    await voice().sync();
    const waits: number[] = [];
    for (let attempt = 2; attempt <= 7; attempt++) {
      let waited = 0;
      while (rooms.rooms.length < attempt && waited < 10) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1, 2, 3, 4, 5, 5]);
  });

  it('counts a connection that hangs for 8 s as a failure', async () => {
    api.answer = [{ key: 'A' }];
    rooms.outcomes.set(url('A'), 'hang');
    const pass = voice().sync();
    await vi.advanceTimersByTimeAsync(7999);
    expect(state().groups).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await pass;
    expect(group('A')).toBeDefined();
    expect(rooms.rooms[0]?.disconnected).toBe(true);
    expect(rooms.rooms[0]?.listeners.size).toBe(0);
  });

  it('keeps one retry timer for failures in a row', async () => {
    api.answer = [{ key: 'A' }, { key: 'B' }];
    rooms.outcomes.set(url('A'), 'fail');
    rooms.outcomes.set(url('B'), 'fail');
    await voice().sync();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.gets).toBe(2);
  });

  it('cancels the retry and leaves the rooms on disposal', async () => {
    api.answer = [{ key: 'A' }, { key: 'B' }];
    rooms.outcomes.set(url('B'), 'fail');
    await voice().sync();
    const a = roomOf('A');
    container.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(a.disconnected).toBe(true);
    expect(api.gets).toBe(1);
  });
});

describe('microphone', () => {
  it.each([
    ['NotFoundError: Requested device not found', noMicrophoneText],
    ['DevicesNotFoundError', noMicrophoneText],
    ['NotAllowedError: Permission denied', micPermissionText],
  ])('a failure "%s" reads as %s', async (text, problem) => {
    rooms.microphoneFailure = new Error(text);
    await voice().holdMicrophone();
    expect(state().micProblem).toBe(problem);
  });

  it('holds one disabled track', async () => {
    await voice().holdMicrophone();
    await voice().holdMicrophone();
    expect(rooms.tracks).toHaveLength(1);
    expect(rooms.tracks[0]?.disabled).toBe(true);
  });

  it('retries the microphone and then syncs', async () => {
    rooms.microphoneFailure = new Error('NotAllowedError');
    await voice().holdMicrophone();
    await voice().retryMicrophone();
    expect(api.gets).toBe(0);
    rooms.microphoneFailure = null;
    api.answer = [{ key: 'A' }];
    await voice().retryMicrophone();
    expect(state().micProblem).toBeNull();
    expect(api.gets).toBe(1);
  });

  it('shows a failed switch-on and clears it with the next one that works', async () => {
    api.answer = [{ key: 'A', canPublish: true }];
    rooms.switchFailure = new Error('NotAllowedError');
    await voice().sync();
    expect(state().micProblem).toBe(micPermissionText);
    expect(state().connectionProblem).toBeNull();
    expect(group('A')?.live).toBe(true);
    rooms.switchFailure = null;
    await voice().sync();
    expect(state().micProblem).toBeNull();
  });

  it('sets the problem from a failed mute switch and still switches the other groups', async () => {
    api.answer = [
      { key: 'A', canPublish: true },
      { key: 'B', canPublish: true },
    ];
    await voice().sync();
    roomOf('A').localParticipant.failure = new Error('NotFoundError');
    await voice().setMuted(true);
    expect(roomOf('B').localParticipant.microphoneOn).toBe(false);
    expect(state()).toMatchObject({ muted: true, micProblem: noMicrophoneText });
  });
});

describe('a microphone that will not close', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('is tried again at once, and when that fails is shown and closed by the retry pass', async () => {
    api.answer = [{ key: 'A', canPublish: true }];
    await voice().sync();
    const participant = roomOf('A').localParticipant;
    participant.failure = new Error('NotReadableError: device busy');
    participant.failing = 2;
    api.answer = [{ key: 'A', canPublish: false }];
    await voice().sync();
    expect(participant.attempts).toEqual([true, false, false]);
    expect(state()).toMatchObject({ micProblem: micPermissionText, status: { kind: 'retrying' } });
    expect(console.debug).toHaveBeenCalledWith('Microphone switch failed: ', participant.failure);
    expect(group('A')?.live).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    expect(participant.attempts).toEqual([true, false, false, false]);
    expect(participant.microphoneOn).toBe(false);
    expect(state().status).toEqual({ kind: 'live' });
  });

  it('needs no report when the second try works', async () => {
    api.answer = [{ key: 'A', canPublish: true }];
    await voice().sync();
    const participant = roomOf('A').localParticipant;
    participant.failure = new Error('NotFoundError');
    participant.failing = 1;
    api.answer = [{ key: 'A', canPublish: false }];
    await voice().sync();
    expect(participant.attempts).toEqual([true, false, false]);
    expect(participant.microphoneOn).toBe(false);
    expect(state()).toMatchObject({ micProblem: null, status: { kind: 'live' } });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('status', () => {
  const statuses = (): VoiceStatus[] => {
    const seen: VoiceStatus[] = [];
    container.listen(voiceControllerProvider, (prev, next) => {
      if (prev.status !== next.status) seen.push(next.status);
    });
    return seen;
  };

  it('goes off → syncing → live, and back off when the server has no voice', async () => {
    expect(state().status).toEqual({ kind: 'off' });
    const seen = statuses();
    api.answer = [{ key: 'A' }];
    await voice().sync();
    api.answer = new ApiException({ detail: 'نیست', status: 404 });
    await voice().sync();
    expect(seen).toEqual([
      { kind: 'syncing', again: false, left: false },
      { kind: 'live' },
      { kind: 'syncing', again: false, left: false },
      { kind: 'syncing', again: false, left: true },
      { kind: 'off' },
    ]);
  });

  it('marks one more pass asked for during a pass, and a pass whose rooms were all left', async () => {
    let open: () => void = () => undefined;
    api.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    api.answer = [{ key: 'A' }];
    const pass = voice().sync();
    void voice().sync();
    void voice().sync();
    expect(state().status).toEqual({ kind: 'syncing', again: true, left: false });
    await voice().leaveAll();
    expect(state().status).toEqual({ kind: 'syncing', again: true, left: true });
    api.gate = null;
    open();
    await pass;
    expect(api.gets).toBe(2);
    expect(state().status).toEqual({ kind: 'live' });
  });

  it('ends with the holder: a pass under way keeps nothing it joins and asks for no further pass', async () => {
    api.answer = [{ key: 'A' }];
    rooms.outcomes.set(url('A'), 'wait');
    const pass = voice().sync();
    void voice().sync();
    await vi.waitFor(() => {
      expect(rooms.rooms).toHaveLength(1);
    });
    container.dispose();
    rooms.rooms[0]?.finishConnecting();
    await pass;
    expect(api.gets).toBe(1);
    expect(rooms.rooms[0]?.disconnected).toBe(true);
  });

  it('is retrying while a failed group waits for its retry', async () => {
    vi.useFakeTimers();
    api.answer = [{ key: 'A' }];
    rooms.outcomes.set(url('A'), 'fail');
    await voice().sync();
    expect(state().status).toEqual({ kind: 'retrying' });
    rooms.outcomes.set(url('A'), 'ok');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().status).toEqual({ kind: 'live' });
  });
});

describe('silence', () => {
  it('disables remote audio in every room, in rooms joined later, and in tracks published later', async () => {
    api.answer = [{ key: 'A' }];
    await voice().sync();
    const early = new FakePublication();
    roomOf('A').remote.push(early);
    await voice().setSilenced(true);
    expect(early.enabled).toBe(false);

    const video = new FakePublication(false);
    const late = new FakePublication();
    roomOf('A').publish(video);
    roomOf('A').publish(late);
    expect([video.enabled, late.enabled]).toEqual([true, false]);

    const inB = new FakePublication();
    rooms.present.set(url('B'), [inB]);
    api.answer = [{ key: 'A' }, { key: 'B' }];
    await voice().sync();
    expect(inB.enabled).toBe(false);

    await voice().setSilenced(false);
    expect([early.enabled, late.enabled, inB.enabled]).toEqual([true, true, true]);
    expect(state().silenced).toBe(false);
  });
});
