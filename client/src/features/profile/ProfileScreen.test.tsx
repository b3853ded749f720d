import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network';
import { FakeVersionInfo } from '../../testing/fake-platform';
import { loadInstalledVersion } from '../../core/version';
import { splashMotto } from '../../shared/look/GameSplash';
import { authControllerProvider } from '../authentication';
import { profile, settle } from '../../testing/fake-world';
import { friendsProvider } from './friends/friends-controller';
import { ProfileScreen, entranceMs } from './ProfileScreen';
import { armedDistance } from './PullToRefresh';
import {
  listsJson,
  profileWorld,
  renderInProfileWorld,
  type ProfileWorld,
} from './testing/profile-world';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const friendsPath = '/api/v1/friends';

async function open(w: ProfileWorld) {
  // The page is pushed only once the sign-in holder has a profile.
  await w.container.future(authControllerProvider);
  const onBack = vi.fn();
  const view = renderInProfileWorld(w, <ProfileScreen onBack={onBack} />);
  await act(settle);
  return { ...view, onBack };
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await act(settle);
}

const tabs = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => ({ text: b.textContent, selected: b.getAttribute('aria-pressed') === 'true' }));

/** Drags a finger down the list from its top by `dy` pixels and lets go. */
function pullDown(dy: number) {
  const list = document.querySelector('[class*="scroller"]');
  if (!list) throw new Error('no scrolling list');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('tabs', () => {
  it.each([
    {
      name: '2 incoming: requests selected, a badge with 2, no count in the label',
      incoming: 2,
      lists: listsJson(['a'], ['b', 'c']),
      expected: [
        { text: 'دوستان (۱)', selected: false },
        { text: 'درخواست‌ها2', selected: true },
      ],
    },
    {
      name: 'no incoming, 3 outgoing: friends selected, the count in the label, no badge',
      incoming: 0,
      lists: listsJson([], [], ['x', 'y', 'z']),
      expected: [
        { text: 'دوستان (۰)', selected: true },
        { text: 'درخواست‌ها (۳)', selected: false },
      ],
    },
    {
      name: 'no requests at all: plain labels',
      incoming: 0,
      lists: listsJson(['a', 'b']),
      expected: [
        { text: 'دوستان (۲)', selected: true },
        { text: 'درخواست‌ها', selected: false },
      ],
    },
  ])('$name', async ({ incoming, lists, expected }) => {
    const w = profileWorld(profile('me', { incomingFriendRequests: incoming }));
    w.api.answer(`GET ${friendsPath}`, lists);
    await open(w);
    expect(tabs()).toEqual(expected);
  });

  it('show no friends count while the lists are loading, then switch the content on tap', async () => {
    const w = profileWorld();
    let answer!: (lists: unknown) => void;
    w.api.answer(`GET ${friendsPath}`, () => new Promise((resolve) => (answer = resolve)));
    await open(w);
    expect(tabs().map((t) => t.text)).toEqual(['دوستان', 'درخواست‌ها']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => {
      answer(listsJson(['رضا'], [], ['مینا']));
      await settle();
    });
    expect(screen.getByRole('group', { name: 'رضا' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'مینا' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'درخواست‌ها (۱)' }));
    expect(screen.getByRole('group', { name: 'مینا' })).toBeInTheDocument();
    expect(screen.getByText('خودت فرستادی')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'رضا' })).toBeNull();
    expect(tabs().map((t) => t.selected)).toEqual([false, true]);
  });

  it('a reload shows the spinner even while earlier lists are kept', async () => {
    const w = profileWorld();
    w.api.answer(`GET ${friendsPath}`, listsJson(['رضا']));
    await open(w);
    expect(screen.getByRole('group', { name: 'رضا' })).toBeInTheDocument();
    w.api.answer(`GET ${friendsPath}`, () => new Promise(() => undefined));
    act(() => {
      w.container.invalidate(friendsProvider);
    });
    await act(settle);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'رضا' })).toBeNull();
    // The count still comes from the kept lists.
    expect(tabs()[0]?.text).toBe('دوستان (۱)');
  });
});

describe('friends failing', () => {
  async function failed() {
    const w = profileWorld();
    w.api.refuse(`GET ${friendsPath}`, 'سرور در دسترس نیست.', 503);
    await open(w);
    // The container's retries run out first.
    await advance(60_000);
    expect(screen.getByText('فهرست دوستان نیومد.')).toBeInTheDocument();
    w.api.answer(`GET ${friendsPath}`, listsJson(['رضا']));
    return w;
  }

  it('shows the note, and "دوباره" brings the lists', async () => {
    await failed();
    fireEvent.click(screen.getByRole('button', { name: 'دوباره' }));
    await act(settle);
    expect(screen.getByRole('group', { name: 'رضا' })).toBeInTheDocument();
  });

  it('a pull down the list from its top retries too; a short pull does not', async () => {
    const w = await failed();
    const before = w.api.count('GET', friendsPath);
    act(() => {
      pullDown(armedDistance);
    });
    await act(settle);
    expect(w.api.count('GET', friendsPath)).toBe(before);
    act(() => {
      pullDown(armedDistance * 3);
    });
    expect(screen.getByTestId('pull-indicator')).toHaveAttribute('data-refreshing', 'true');
    await act(settle);
    expect(w.api.count('GET', friendsPath)).toBe(before + 1);
    expect(screen.getByRole('group', { name: 'رضا' })).toBeInTheDocument();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });
});

describe('entrance', () => {
  it('refreshes the friends and the profile once it has run to its end', async () => {
    const w = profileWorld();
    w.api.answer(`GET ${friendsPath}`, listsJson());
    await open(w);
    expect(w.api.count('GET', friendsPath)).toBe(1);
    await advance(entranceMs / 2);
    expect(w.auth.refresh).not.toHaveBeenCalled();
    await advance(entranceMs);
    expect(w.api.count('GET', friendsPath)).toBe(2);
    expect(w.auth.refresh).toHaveBeenCalledTimes(1);
    await advance(5 * entranceMs);
    expect(w.auth.refresh).toHaveBeenCalledTimes(1);
  });

  it('leaving before the end makes no refresh', async () => {
    const w = profileWorld();
    w.api.answer(`GET ${friendsPath}`, listsJson());
    const { unmount } = await open(w);
    await advance(entranceMs / 2);
    unmount();
    await advance(5 * entranceMs);
    expect(w.api.count('GET', friendsPath)).toBe(1);
    expect(w.auth.refresh).not.toHaveBeenCalled();
  });

  it('a failed profile refresh becomes a message bar', async () => {
    const w = profileWorld();
    w.api.answer(`GET ${friendsPath}`, listsJson());
    w.auth.refresh.mockRejectedValueOnce(
      new ApiException({ detail: 'پروفایل نیومد.', status: 500 }),
    );
    await open(w);
    await advance(entranceMs + 100);
    expect(screen.getByText('پروفایل نیومد.')).toBeInTheDocument();
  });
});

describe('page', () => {
  it('shows medal, score, invite panel, friends panel and version; the back button pops', async () => {
    await loadInstalledVersion(Object.assign(new FakeVersionInfo(), { version: '2.4.1' }));
    const w = profileWorld(profile('me', { displayName: 'سارا', score: -15 }));
    w.api.answer(`GET ${friendsPath}`, listsJson());
    const { onBack } = await open(w);
    expect(screen.getByRole('img', { name: 'سارا' })).toBeInTheDocument();
    expect(screen.getByText('امتیاز کل: ۱۵\u2212')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'دعوت از دوستان' })).toBeInTheDocument();
    const friends = screen.getByRole('region', { name: 'دوستان' });
    expect(within(friends).getByRole('textbox', { name: 'کد دوستت' })).toBeInTheDocument();
    expect(within(friends).getByText(/هنوز دوستی نداری/)).toBeInTheDocument();
    expect(screen.getByText('نسخه 2.4.1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('names a player without a name "بازیکن"', async () => {
    const w = profileWorld(profile('me', { displayName: null }));
    w.api.answer(`GET ${friendsPath}`, listsJson());
    await open(w);
    expect(screen.getByRole('img', { name: 'بازیکن' })).toBeInTheDocument();
  });

  it('shows the splash while there is no profile', async () => {
    const w = profileWorld();
    w.api.answer(`GET ${friendsPath}`, listsJson());
    await open(w);
    act(() => {
      w.auth.set(null);
    });
    expect(screen.getByRole('progressbar', { name: splashMotto })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });
});
