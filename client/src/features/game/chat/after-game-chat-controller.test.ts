import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network';
import { fakeWorld, settle, type World } from '../../../testing/fake-world';
import { afterGameChatProvider } from './after-game-chat-controller';
import type { AfterGameChat } from './after-game-chat';

const T0 = Date.parse('2026-03-01T10:00:00Z');
const iso = (ms: number) => new Date(T0 + ms).toISOString();

const msg = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  gameId: 'g1',
  userId: 'u2',
  displayName: 'نیما',
  seat: 2,
  roleName: 'دکتر',
  team: 'city',
  text: `پیام ${id}`,
  ...more,
});

const answer = (more: Record<string, unknown> = {}) => ({
  serverTime: iso(0),
  messages: [msg('m1')],
  closesAt: iso(75_000),
  ...more,
});

const path = 'GET /api/v1/games/g1/chat';

let w: World;
let stop: () => void;

function follow(gameId = 'g1') {
  const p = afterGameChatProvider(gameId);
  stop = w.container.listen(p, () => undefined);
  return {
    state: () => w.container.read(p),
    chat: (): AfterGameChat => {
      const value = w.container.read(p).value;
      if (!value) throw new Error('no chat yet');
      return value;
    },
    controller: () => w.container.notifier(p),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  w = fakeWorld();
});

afterEach(() => {
  stop();
  w.container.dispose();
  vi.useRealTimers();
});

describe('after-game chat holder', () => {
  it('reads the chat and counts down on the server clock', async () => {
    // The server runs 40 s ahead: 75 s of server time are 35 s of the client's.
    w.api.answer(path, answer({ serverTime: iso(40_000) }));
    const h = follow();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.chat().messages.map((m) => m.text)).toEqual(['پیام m1']);
    expect(h.chat().clockOffset).toBe(40_000);
    expect(h.chat().secondsLeft).toBe(35);
    vi.setSystemTime(T0 + 34_000);
    expect(h.chat().isOpen).toBe(true);
    vi.setSystemTime(T0 + 34_001);
    expect(h.chat().secondsLeft).toBe(0);
    expect(h.chat().isOpen).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unreadable', 'tomorrow'],
  ])('treats a %s closing time as closed', async (_, closesAt) => {
    w.api.answer(path, answer({ closesAt }));
    const h = follow();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.chat().closesAt).toBeNull();
    expect(h.chat().isOpen).toBe(false);
  });

  it('fetches again on every hub connection, and only then', async () => {
    w.api.answer(path, answer());
    const h = follow();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.api.count('GET', '/api/v1/games/g1/chat')).toBe(1);
    w.api.answer(path, answer({ messages: [msg('m1'), msg('m2')] }));
    w.hub.connected.emit();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.api.count('GET', '/api/v1/games/g1/chat')).toBe(2);
    expect(h.chat().messages).toHaveLength(2);
  });

  it('keeps its chat when a refetch fails', async () => {
    w.api.answer(path, answer());
    const h = follow();
    await vi.advanceTimersByTimeAsync(0);
    const before = h.chat();
    w.api.refuse(path, 'خطا', 500);
    w.hub.connected.emit();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.chat()).toBe(before);
    expect(h.state().hasError).toBe(false);
  });

  it('shows a failed first fetch as its error until a reconnection fetches', async () => {
    w.api.refuse(path, 'خطا', 500);
    const h = follow();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state().hasError).toBe(true);
    expect(h.state().hasValue).toBe(false);
    w.api.answer(path, answer());
    w.hub.connected.emit();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state().hasValue).toBe(true);
    expect(h.chat().messages).toHaveLength(1);
  });

  it('merges hub messages of its own game, once each', async () => {
    w.api.answer(path, answer());
    const h = follow();
    await vi.advanceTimersByTimeAsync(0);
    w.hub.push('AfterGameMessage', msg('m2'));
    w.hub.push('AfterGameMessage', msg('m2'));
    w.hub.push('AfterGameMessage', msg('m3', { gameId: 'other' }));
    w.hub.push('AfterGameMessage', 'not an object');
    w.hub.push('AfterGameMessage', { gameId: 'g1', id: 'bad' });
    w.hub.push('PhaseChanged', msg('m4'));
    expect(h.chat().messages.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('ignores hub messages that arrive before the first fetch has data', async () => {
    w.api.answer(path, () => new Promise(() => undefined));
    const h = follow();
    await vi.advanceTimersByTimeAsync(0);
    w.hub.push('AfterGameMessage', msg('m2'));
    expect(h.state().hasValue).toBe(false);
  });

  it('sends the text alone and lists the answer once, whoever delivers it first', async () => {
    w.api.answer(path, answer({ messages: [] }));
    w.api.answer('POST /api/v1/games/g1/chat', () => msg('m9', { userId: 'me' }));
    const h = follow();
    await vi.advanceTimersByTimeAsync(0);
    w.hub.push('AfterGameMessage', msg('m9', { userId: 'me' }));
    await h.controller().send('سلام');
    expect(w.api.calls.at(-1)).toEqual({
      method: 'POST',
      path: '/api/v1/games/g1/chat',
      body: { text: 'سلام' },
    });
    expect(h.chat().messages.map((m) => m.id)).toEqual(['m9']);
  });

  it('lets a failed send reach the caller', async () => {
    w.api.answer(path, answer());
    w.api.refuse('POST /api/v1/games/g1/chat', 'وقت گفتگو تمام شده است.', 409);
    const h = follow();
    await vi.advanceTimersByTimeAsync(0);
    await expect(h.controller().send('سلام')).rejects.toBeInstanceOf(ApiException);
    expect(h.chat().messages).toHaveLength(1);
  });

  it('ends its hub subscriptions when nobody follows it any more', async () => {
    w.api.answer(path, answer());
    follow();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.hub.events.listenerCount).toBe(1);
    expect(w.hub.connected.listenerCount).toBe(1);
    stop();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(w.hub.events.listenerCount).toBe(0);
    expect(w.hub.connected.listenerCount).toBe(0);
  });
});
