import { describe, expect, it } from 'vitest';
import { redirect, type RedirectStates } from './redirect';

const named = { displayName: 'سارا' };
const unnamed = { displayName: null };

function states(overrides: Partial<RedirectStates> = {}): RedirectStates {
  return {
    auth: { isLoading: false, value: named },
    hasRoom: false,
    gameVisible: false,
    updateStatus: 'upToDate',
    ...overrides,
  };
}

describe('redirect', () => {
  it.each<[string, RedirectStates, string, string | null]>([
    // 1. loading sign-in wins over everything, including data kept from before and a required update
    ['first restore', states({ auth: { isLoading: true, value: undefined } }), '/home', '/splash'],
    [
      'retry pending with an old profile',
      states({ auth: { isLoading: true, value: named }, hasRoom: true }),
      '/room',
      '/splash',
    ],
    [
      'loading with a required update',
      states({ auth: { isLoading: true, value: null }, updateStatus: 'required' }),
      '/login',
      '/splash',
    ],
    [
      'already on the splash',
      states({ auth: { isLoading: true, value: undefined } }),
      '/splash',
      null,
    ],
    // 2. no profile
    ['signed out', states({ auth: { isLoading: false, value: null } }), '/home', '/login'],
    [
      'restore failed after the retries',
      states({ auth: { isLoading: false, value: undefined } }),
      '/splash',
      '/login',
    ],
    [
      'signed out with a stale game and room',
      states({ auth: { isLoading: false, value: null }, gameVisible: true, hasRoom: true }),
      '/game',
      '/login',
    ],
    [
      'signed out on the profile',
      states({ auth: { isLoading: false, value: null } }),
      '/profile',
      '/login',
    ],
    // 3. a missing name, but an empty name counts as present
    [
      'new account without a name',
      states({ auth: { isLoading: false, value: unnamed } }),
      '/login',
      '/name',
    ],
    [
      'undefined name',
      states({ auth: { isLoading: false, value: { displayName: undefined } } }),
      '/home',
      '/name',
    ],
    [
      'no name even with a game running',
      states({ auth: { isLoading: false, value: unnamed }, gameVisible: true }),
      '/home',
      '/name',
    ],
    [
      'empty name goes to the hall',
      states({ auth: { isLoading: false, value: { displayName: '' } } }),
      '/name',
      '/home',
    ],
    // 4. a visible game beats the room
    ['game running', states({ gameVisible: true, hasRoom: true }), '/room', '/game'],
    ['game visible without a room', states({ gameVisible: true }), '/home', '/game'],
    // 5. room or hall
    ['in a room', states({ hasRoom: true }), '/home', '/room'],
    [
      'dismissed game with the room still present',
      states({ hasRoom: true, gameVisible: false }),
      '/game',
      '/room',
    ],
    ['nothing at all', states(), '/splash', '/home'],
    // 6. required update replaces login, name and hall, never lobby or game
    ['required on the hall', states({ updateStatus: 'required' }), '/home', '/update'],
    [
      'required while signed out',
      states({ auth: { isLoading: false, value: null }, updateStatus: 'required' }),
      '/login',
      '/update',
    ],
    [
      'required without a name',
      states({ auth: { isLoading: false, value: unnamed }, updateStatus: 'required' }),
      '/name',
      '/update',
    ],
    ['required in the lobby', states({ hasRoom: true, updateStatus: 'required' }), '/room', null],
    [
      'required in a game',
      states({ gameVisible: true, hasRoom: true, updateStatus: 'required' }),
      '/game',
      null,
    ],
    ['required on the profile', states({ updateStatus: 'required' }), '/profile', '/update'],
    ['optional update changes nothing', states({ updateStatus: 'optional' }), '/home', null],
    ['update no longer required', states(), '/update', '/home'],
    // 7. the profile stays over the hall, but not over anything else
    ['profile over the hall', states(), '/profile', null],
    ['invitation accepted on the profile', states({ hasRoom: true }), '/profile', '/room'],
    ['game starts on the profile', states({ gameVisible: true }), '/profile', '/game'],
    // 8. same place gives no redirect; unknown places are left
    ['already on the hall', states(), '/home', null],
    ['already on the login', states({ auth: { isLoading: false, value: null } }), '/login', null],
    ['unknown path', states(), '/invite/ABC123', '/home'],
    ['root path', states({ auth: { isLoading: false, value: null } }), '/', '/login'],
  ])('%s: %s → %s', (_label, given, matched, expected) => {
    expect(redirect(given, matched)).toBe(expected);
  });

  it('never redirects twice in a row for the same states', () => {
    const cases: RedirectStates[] = [
      states({ auth: { isLoading: true, value: undefined } }),
      states({ auth: { isLoading: false, value: null }, updateStatus: 'required' }),
      states({ hasRoom: true, updateStatus: 'required' }),
      states({ gameVisible: true }),
      states(),
    ];
    const places = [
      '/',
      '/splash',
      '/login',
      '/name',
      '/home',
      '/profile',
      '/room',
      '/game',
      '/update',
      '/elsewhere',
    ];
    for (const given of cases) {
      for (const start of places) {
        const first = redirect(given, start);
        if (first !== null) expect(redirect(given, first)).toBeNull();
      }
    }
  });
});
