import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { friendsProvider } from '../../profile';
import { roomControllerProvider } from '../room-controller';
import { fakeWorld, settle, type World } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';
import { inviteRefreshMs, showInviteFriends } from './InviteFriendsPanel';

const friend = (userId: string, displayName: string, isOnline: boolean, isPlaying: boolean) => ({
  userId,
  displayName,
  isOnline,
  isPlaying,
});

const room = {
  id: 'r',
  code: 'C',
  scenarioName: 'کلاسیک',
  status: 'Waiting',
  hostUserId: 'me',
  isPrivate: true,
  minPlayers: 10,
  maxPlayers: 10,
  version: 1,
  players: [
    { userId: 'me', displayName: 'من', isHost: true, isReady: false, isOnline: true },
    { userId: 'seated', displayName: 'نشسته', isHost: false, isReady: false, isOnline: true },
  ],
};

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function open(friends: unknown): Promise<{ w: World; closed: Promise<void> }> {
  const w = fakeWorld();
  w.api.answer('GET /api/v1/rooms/current', room);
  w.api.answer('GET /api/v1/friends', friends);
  w.container.listen(roomControllerProvider, () => undefined);
  renderInWorld(w, null);
  await act(settle);
  let closed!: Promise<void>;
  act(() => {
    closed = showInviteFriends();
  });
  await act(settle);
  return { w, closed };
}

const row = (name: string) => screen.getByRole('group', { name });

describe('invite panel', () => {
  it('offers a button only to online friends who are not at this table', async () => {
    await open({
      friends: [
        friend('seated', 'نشسته', true, true),
        friend('busy', 'درگیر', true, true),
        friend('free', 'آزاد', true, false),
        friend('gone', 'رفته', false, true),
      ],
      incoming: [friend('in', 'درخواست‌دهنده', true, false)],
      outgoing: [],
    });
    expect(within(row('نشسته')).getByText('سر همین میزه')).toBeInTheDocument();
    expect(within(row('درگیر')).getByText('سر میز دیگه‌ایه')).toBeInTheDocument();
    expect(within(row('رفته')).getByText('آفلاین')).toBeInTheDocument();
    for (const name of ['نشسته', 'درگیر', 'رفته'])
      expect(within(row(name)).queryByRole('button')).toBeNull();
    expect(within(row('آزاد')).getByRole('button', { name: 'دعوت به میز' })).toHaveTextContent(
      'دعوت',
    );
    expect(screen.queryByRole('group', { name: 'درخواست‌دهنده' })).toBeNull();
  });

  it('marks an invited friend and lets him be invited again', async () => {
    const { w } = await open({
      friends: [friend('free', 'آزاد', true, false)],
      incoming: [],
      outgoing: [],
    });
    w.api.answer('POST /api/v1/rooms/invite/free', null);
    act(() => {
      within(row('آزاد')).getByRole('button', { name: 'دعوت به میز' }).click();
    });
    await act(settle);
    const again = within(row('آزاد')).getByRole('button', { name: 'دعوت شد، دوباره دعوت کن' });
    expect(again).toHaveTextContent('دعوت شد');
    act(() => {
      again.click();
    });
    await act(settle);
    expect(w.api.count('POST', '/api/v1/rooms/invite/free')).toBe(2);
  });

  it('a refused invitation shows its text and keeps the button as it was', async () => {
    const { w } = await open({
      friends: [friend('free', 'آزاد', true, false)],
      incoming: [],
      outgoing: [],
    });
    w.api.refuse('POST /api/v1/rooms/invite/free', 'دعوت نرفت.');
    act(() => {
      within(row('آزاد')).getByRole('button', { name: 'دعوت به میز' }).click();
    });
    await act(settle);
    expect(screen.getByText('دعوت نرفت.')).toBeInTheDocument();
    expect(within(row('آزاد')).getByRole('button', { name: 'دعوت به میز' })).toBeInTheDocument();
  });

  it('shows the note for no friends', async () => {
    await open({ friends: [], incoming: [friend('x', 'x', true, false)], outgoing: [] });
    expect(
      screen.getByText('هنوز دوستی نداری. از پروفایل، کد دوستت رو بزن یا لینک دعوتت رو بفرست.'),
    ).toBeInTheDocument();
  });

  it('shows the failure note until a later refresh brings the list', async () => {
    const { w } = await open({ wrong: true });
    expect(screen.getByText('فهرست دوستان نیومد. دوباره امتحان کن.')).toBeInTheDocument();
    w.api.answer('GET /api/v1/friends', {
      friends: [friend('free', 'آزاد', true, false)],
      incoming: [],
      outgoing: [],
    });
    await act(() => vi.advanceTimersByTimeAsync(inviteRefreshMs));
    expect(row('آزاد')).toBeInTheDocument();
  });

  it('refreshes every 8 seconds while open and stops when closed', async () => {
    const { w, closed } = await open({ friends: [], incoming: [], outgoing: [] });
    const fetches = () => w.api.count('GET', '/api/v1/friends');
    const atOpen = fetches();
    await act(() => vi.advanceTimersByTimeAsync(inviteRefreshMs * 2));
    expect(fetches()).toBe(atOpen + 2);
    act(() => {
      screen.getByRole('button', { name: 'بستن' }).click();
    });
    await closed;
    // the panel leaves the page once its exit animation has run
    await act(() => vi.advanceTimersByTimeAsync(500));
    await act(() => vi.advanceTimersByTimeAsync(inviteRefreshMs * 3));
    expect(fetches()).toBe(atOpen + 2);
    expect(w.container.read(friendsProvider).hasValue).toBe(true);
  });
});
