/*
 * Exercises the friend list, the request lists and the add-by-code field against a fake API. Lists
 * are passed in as props, clicks go through the real components, and the recorded API calls show
 * which change was sent.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeWorld, settle, type World } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';
import type { Friends } from './friends-records';
import { AddByCode, FriendList, RequestList } from './FriendLists';
import { named } from '../../../testing/named';

afterEach(cleanup);

/**
 * Leaving out the name gives a nameless friend, and the flags default to offline and not playing.
 */
const f = (userId: string, displayName?: string, isOnline = false, isPlaying = false) => ({
  userId,
  displayName,
  isOnline,
  isPlaying,
});
/**
 * Base for the cases below, which spread it and fill in the lists they need.
 */
const none: Friends = { friends: [], incoming: [], outgoing: [] };

/**
 * The empty answer does not affect what the list components draw, since they take their lists from
 * props; it serves the provider behind them.
 */
async function show(ui: React.ReactNode): Promise<World> {
  const w = fakeWorld();
  w.api.answer('GET /api/v1/friends', { friends: [], incoming: [], outgoing: [] });
  renderInWorld(w, ui);
  await act(settle);
  return w;
}

/**
 * Drops the GET calls, so that fetching the lists does not count as a change.
 */
const sent = (w: World) =>
  w.api.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);

describe('friend list', () => {
  it('shows the empty note without friends', async () => {
    await show(<FriendList friends={none} />);
    expect(
      screen.getByText('هنوز دوستی نداری. لینک دعوتت رو بفرست یا کد دوستت رو بزن.'),
    ).toBeInTheDocument();
  });

  it('shows presence and removes a friend only after confirming', async () => {
    // The second friend is playing but not online and must read as offline: being online is a
    // condition for the playing label. It also has no name, so its tile goes by the fallback.
    const w = await show(
      <FriendList
        friends={{ ...none, friends: [f('a', 'آوا', true, true), f('b', undefined, false, true)] }}
      />,
    );
    expect(
      within(screen.getByRole('group', { name: 'آوا' })).getByText('سر میز دیگه‌ایه'),
    ).toBeInTheDocument();
    const nameless = screen.getByRole('group', { name: 'بازیکن' });
    expect(within(nameless).getByText('آفلاین')).toBeInTheDocument();
    await userEvent.click(within(nameless).getByRole('button', { name: 'حذف دوست' }));
    expect(await screen.findByText(named`${'بازیکن'} از دوستات حذف بشه؟`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'نه' }));
    // Refusing the question must send nothing; the same tile is then used again for the confirmed
    // removal.
    expect(sent(w)).toEqual([]);
    await userEvent.click(within(nameless).getByRole('button', { name: 'حذف دوست' }));
    await userEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    await waitFor(() => {
      expect(sent(w)).toEqual(['DELETE /api/v1/friends/b']);
    });
  });
});

describe('request lists', () => {
  it('shows the empty note with no requests either way', async () => {
    // Holds a friend on purpose: accepted friends must not keep the request view from being empty.
    await show(<RequestList friends={{ ...none, friends: [f('x')] }} />);
    expect(screen.getByText('درخواستی نداری.')).toBeInTheDocument();
  });

  it('accepts and declines incoming requests and withdraws outgoing ones', async () => {
    const w = await show(
      <RequestList
        friends={{
          ...none,
          incoming: [f('in1', 'کاوه'), f('in2', 'ژینا')],
          outgoing: [f('out', 'رها')],
        }}
      />,
    );
    expect(screen.getByRole('heading', { name: 'برای تو فرستادن' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'خودت فرستادی' })).toBeInTheDocument();
    // Props stay fixed here, so each tile is still on screen after the taps before it, and the
    // calls can be compared in tap order.
    await userEvent.click(
      within(screen.getByRole('group', { name: 'کاوه' })).getByRole('button', { name: 'قبول' }),
    );
    await userEvent.click(
      within(screen.getByRole('group', { name: 'ژینا' })).getByRole('button', { name: 'رد' }),
    );
    await userEvent.click(
      within(screen.getByRole('group', { name: 'رها' })).getByRole('button', {
        name: 'پس گرفتن درخواست',
      }),
    );
    await waitFor(() => {
      // Accepting is a POST, while declining and withdrawing are both a DELETE on the other
      // player's id.
      expect(sent(w)).toEqual([
        'POST /api/v1/friends/in1',
        'DELETE /api/v1/friends/in2',
        'DELETE /api/v1/friends/out',
      ]);
    });
  });
});

describe('add by code', () => {
  it('sends the text trimmed but otherwise as typed, clears the field and thanks; an empty field sends nothing', async () => {
    const w = await show(<AddByCode />);
    w.api.answer('POST /api/v1/friends/by-code', null);
    // Covers the click with an untouched field; the next step covers Enter with three blanks. Both
    // must send nothing.
    await userEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'کد دوستت' }), '   {Enter}');
    expect(sent(w)).toEqual([]);
    // Typing appends, so the blanks have to go before the real code is entered.
    await userEvent.clear(screen.getByRole('textbox', { name: 'کد دوستت' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'کد دوستت' }), ' ab3k7{Enter}');
    expect(await screen.findByText('درخواست دوستی فرستاده شد.')).toBeInTheDocument();
    // The leading blank is gone and the lower case is kept.
    expect(w.api.calls.find((c) => c.method === 'POST')?.body).toEqual({ code: 'ab3k7' });
    expect(screen.getByRole('textbox', { name: 'کد دوستت' })).toHaveValue('');
  });

  it('blocks a second send while the first runs, and shows a refusal', async () => {
    const w = await show(<AddByCode />);
    // Assigned when the fake API is called, which lets the test hold the first request open and
    // fail it later.
    let refuse!: () => void;
    w.api.answer(
      'POST /api/v1/friends/by-code',
      () =>
        new Promise((_, reject) => {
          refuse = () => {
            reject(new Error('lost'));
          };
        }),
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'کد دوستت' }), 'XYZ234');
    await userEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(screen.getByRole('button', { name: 'افزودن' })).toBeDisabled();
    // Enter does not pass through the disabled button, so this checks the guard inside `send`
    // itself.
    await userEvent.type(screen.getByRole('textbox', { name: 'کد دوستت' }), '{Enter}');
    expect(w.api.count('POST', '/api/v1/friends/by-code')).toBe(1);
    // The rejection changes state, so it is settled inside `act` before the screen is read.
    await act(async () => {
      refuse();
      await settle();
    });
    expect(screen.getByText('مشکلی پیش آمد. دوباره تلاش کنید.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'افزودن' })).toBeEnabled();
    // A failed send keeps the typed code, ready for another try.
    expect(screen.getByRole('textbox', { name: 'کد دوستت' })).toHaveValue('XYZ234');
  });
});
