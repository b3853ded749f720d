import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roomControllerProvider } from '../room-controller';
import { fakeWorld, profile, settle, type World } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';
import { HomeScreen } from './HomeScreen';
import { roomSnapshot } from '@virtaka/contract/testing';

afterEach(cleanup);

const scenarios = [
  { id: 's1', name: 'کلاسیک', minPlayers: 10, maxPlayers: 13 },
  { id: 's2', name: 'کوچک', minPlayers: 6, maxPlayers: 8, imageUrl: 'http://127.0.0.1:1/none.png' },
];
const roomJson = roomSnapshot({ code: 'NEW', maxPlayers: 12 });

async function hall(who = profile()): Promise<{ w: World; onOpenProfile: () => void }> {
  const w = fakeWorld({ profile: who });
  w.api.answer('GET /api/v1/rooms/current', {});
  w.api.answer('GET /api/v1/scenarios', scenarios);
  w.container.listen(roomControllerProvider, () => undefined);
  await settle();
  const onOpenProfile = vi.fn();
  renderInWorld(w, <HomeScreen onOpenProfile={onOpenProfile} />);
  await act(settle);
  return { w, onOpenProfile };
}

const posts = (w: World) => w.api.calls.filter((c) => c.method === 'POST');
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('hall', () => {
  it.each([
    [0, 'پروفایل', null],
    [3, 'پروفایل، ۳ درخواست دوستی', '3'],
    [120, 'پروفایل، ۱۲۰ درخواست دوستی', '۹۹+'],
  ])('with %i friend requests the medal reads "%s"', async (requests, label, badge) => {
    const { onOpenProfile } = await hall(profile('me', { incomingFriendRequests: requests }));
    await press(label);
    expect(onOpenProfile).toHaveBeenCalledTimes(1);
    const badges = document.querySelectorAll('[class*="badge"]');
    expect(badges.length > 0 ? badges[0]?.textContent : null).toBe(badge);
  });

  it('names a player without a name "بازیکن"', async () => {
    await hall(profile('me', { displayName: null }));
    expect(screen.getByText('بازیکن')).toBeInTheDocument();
  });

  it('a private table: scenario, then sizes in order, then the room is created', async () => {
    const { w } = await hall();
    w.api.answer('POST /api/v1/rooms', roomJson);
    await press('شروع بازی');
    await press('خصوصی');
    await press('ساخت میز');
    await press('کلاسیک');
    const sizes = await screen.findAllByRole('button', { name: /نفره$/ });
    expect(sizes.map((b) => b.getAttribute('aria-label'))).toEqual([
      '۱۰ نفره',
      '۱۲ نفره',
      '۱۳ نفره',
    ]);
    await press('۱۲ نفره');
    await waitFor(() => {
      expect(posts(w)).toEqual([
        {
          method: 'POST',
          path: '/api/v1/rooms',
          body: { scenarioId: 's1', isPrivate: true, maxPlayers: 12 },
        },
      ]);
    });
  });

  it('the code panel sends the text exactly as typed, an empty one too, and shows the refusal', async () => {
    const { w } = await hall();
    w.api.refuse('POST /api/v1/rooms/join', 'میزی با این کد پیدا نشد.', 404);
    await press('شروع بازی');
    await press('خصوصی');
    await press('ورود با کد');
    await press('بنشین سر میز');
    expect(await screen.findByText('میزی با این کد پیدا نشد.')).toBeInTheDocument();
    await press('شروع بازی');
    await press('خصوصی');
    await press('ورود با کد');
    const field = screen.getByRole('textbox', { name: 'کد میز' });
    await waitFor(() => {
      expect(field).toHaveFocus();
    });
    await userEvent.type(field, ' ab1234567');
    await press('بنشین سر میز');
    await waitFor(() => {
      expect(posts(w).map((c) => c.body)).toEqual([{ code: '' }, { code: ' ab123' }]);
    });
  });

  it('a tap outside a panel ends the chain without a request', async () => {
    const { w } = await hall();
    await press('شروع بازی');
    await press('بستن');
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(posts(w)).toEqual([]);
  });

  it('an empty scenario list reads as the message and is fetched again on the next try', async () => {
    const { w } = await hall();
    w.container.invalidate((await import('../room-lists')).scenariosProvider);
    w.api.answer('GET /api/v1/scenarios', []);
    await act(settle);
    await press('شروع بازی');
    await press('عمومی');
    expect(await screen.findByText('فعلاً هیچ سناریویی برای بازی فعال نیست.')).toBeInTheDocument();
    w.api.answer('GET /api/v1/scenarios', scenarios);
    await press('شروع بازی');
    await press('عمومی');
    expect(await screen.findByRole('button', { name: 'کوچک' })).toBeInTheDocument();
  });

  it('a scenario list that keeps failing shows loading at once, then the failure when the retries end', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { w } = await hall();
      const fetched = w.api.count('GET', '/api/v1/scenarios');
      const failedTries = () => w.api.count('GET', '/api/v1/scenarios') - fetched;
      w.container.invalidate((await import('../room-lists')).scenariosProvider);
      w.api.refuse('GET /api/v1/scenarios', 'ارتباط با سرور برقرار نشد.', 503);
      const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      await user.click(screen.getByRole('button', { name: 'شروع بازی' }));
      await user.click(screen.getByRole('button', { name: 'عمومی' }));
      const panel = await screen.findByRole('dialog', { name: 'چه سناریویی؟' });
      expect(
        within(panel).getByRole('progressbar', { name: 'فهرست سناریوها' }),
      ).toBeInTheDocument();

      // Still loading while the holder retries.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(screen.getByRole('progressbar', { name: 'فهرست سناریوها' })).toBeInTheDocument();
      expect(failedTries()).toBeGreaterThan(2);

      // The panel's own fetch retries for about 40 s; the failure then shows in its place.
      const panelGone = () => screen.queryByRole('dialog', { name: 'چه سناریویی؟' }) === null;
      for (let s = 0; s < 90 && !panelGone(); s++) {
        await act(() => vi.advanceTimersByTimeAsync(1000));
      }
      expect(panelGone()).toBe(true);
      expect(failedTries()).toBeGreaterThanOrEqual(11);
      expect(screen.getByText('ارتباط با سرور برقرار نشد.')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a scenario whose picture fails shows the coin, like one without a picture', async () => {
    await hall();
    await press('شروع بازی');
    await press('عمومی');
    await screen.findByRole('button', { name: 'کلاسیک' });
    const picture = document.querySelector('img[src="http://127.0.0.1:1/none.png"]');
    expect(picture).not.toBeNull();
    act(() => {
      picture?.dispatchEvent(new Event('error'));
    });
    await waitFor(() => {
      expect(screen.getAllByTestId('scenario-coin')).toHaveLength(2);
    });
  });
});
