import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network';
import { roomControllerProvider } from '../room-controller';
import { scenariosProvider } from '../room-lists';
import type { PublicRoom, ScenarioOption } from '../room-records';
import { fakeWorld, settle } from '../../../testing/fake-world';
import { noScenariosMessage, pickPublicRoom, playPublic, scenariosForPanel } from './hall-actions';
import { roomSnapshot } from '@virtaka/contract/testing';

const classic: ScenarioOption = {
  id: 's1',
  name: 'کلاسیک',
  imageUrl: undefined,
  minPlayers: 10,
  maxPlayers: 13,
};
const pub = (code: string, more: Partial<PublicRoom> = {}): PublicRoom => ({
  code,
  name: undefined,
  scenarioName: 'کلاسیک',
  playerCount: 3,
  maxPlayers: 10,
  ...more,
});
const roomJson = roomSnapshot({ code: 'NEW' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pickPublicRoom', () => {
  it.each([
    [
      'the first fitting room in server order',
      [pub('A', { maxPlayers: 12 }), pub('B'), pub('C')],
      'B',
    ],
    [
      'skipping a full room',
      [pub('FULL', { playerCount: 10 }), pub('OK', { playerCount: 9 })],
      'OK',
    ],
    ['nothing when only full rooms fit', [pub('FULL', { playerCount: 10 })], undefined],
    [
      'nothing when the name differs in any way',
      [pub('X', { scenarioName: 'کلاسیک ' }), pub('Y', { scenarioName: 'Classic' })],
      undefined,
    ],
  ])('%s', (_, rooms, code) => {
    expect(pickPublicRoom(rooms, classic, 10)?.code).toBe(code);
  });
});

describe('quick match', () => {
  it('joins a fitting public room by its code, fetching the list fresh each time', async () => {
    const w = fakeWorld();
    w.api.answer('GET /api/v1/rooms', { items: [pub('FULL', { playerCount: 10 }), pub('AB12')] });
    w.api.answer('POST /api/v1/rooms/join', { ...roomJson, code: 'AB12' });
    await playPublic(w.container, classic, 10);
    await vi.advanceTimersByTimeAsync(10);
    await playPublic(w.container, classic, 10);
    expect(w.api.count('GET', '/api/v1/rooms')).toBe(2);
    expect(w.api.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([
      { code: 'AB12' },
      { code: 'AB12' },
    ]);
    expect(w.container.read(roomControllerProvider).value?.code).toBe('AB12');
  });

  it('creates a public room of the chosen size when none fits', async () => {
    const w = fakeWorld();
    w.api.answer('GET /api/v1/rooms', { items: [pub('A', { maxPlayers: 12 })] });
    w.api.answer('POST /api/v1/rooms', roomJson);
    await playPublic(w.container, classic, 10);
    expect(w.api.calls.filter((c) => c.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: '/api/v1/rooms',
        body: { scenarioId: 's1', isPrivate: false, maxPlayers: 10 },
      },
    ]);
  });

  it('stops at a failed list read with its error and sends nothing', async () => {
    const w = fakeWorld();
    w.api.answer('GET /api/v1/rooms', { rooms: [] });
    await expect(playPublic(w.container, classic, 10)).rejects.toThrow();
    expect(w.api.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });
});

describe('scenarios for the panel', () => {
  it('keeps a fetched list for later reads', async () => {
    const w = fakeWorld();
    w.api.answer('GET /api/v1/scenarios', [{ ...classic, imageUrl: null }]);
    await scenariosForPanel(w.container);
    await scenariosForPanel(w.container);
    expect(w.api.count('GET', '/api/v1/scenarios')).toBe(1);
  });

  it('an empty list fails with the message and is fetched again next time', async () => {
    const w = fakeWorld();
    w.api.answer('GET /api/v1/scenarios', []);
    await expect(scenariosForPanel(w.container)).rejects.toEqual(
      new ApiException({ detail: noScenariosMessage }),
    );
    w.api.answer('GET /api/v1/scenarios', [classic]);
    await expect(scenariosForPanel(w.container)).resolves.toHaveLength(1);
    expect(w.api.count('GET', '/api/v1/scenarios')).toBe(2);
  });

  it('a first fetch that failed is fetched again at once instead of failing', async () => {
    const w = fakeWorld();
    w.api.refuse('GET /api/v1/scenarios', 'ارتباط با سرور برقرار نشد.', 503);
    w.container.read(scenariosProvider);
    await settle();
    expect(w.container.read(scenariosProvider).hasError).toBe(true);
    w.api.answer('GET /api/v1/scenarios', [classic]);
    await expect(scenariosForPanel(w.container)).resolves.toEqual([classic]);
  });
});
