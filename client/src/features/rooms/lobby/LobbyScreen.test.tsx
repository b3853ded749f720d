/*
 * Renders the whole lobby over a fake API and a fake platform, then acts as a player would:
 * tapping, holding or using keys on seats and reading the dialogs that follow. The lobby() helper
 * loads the room before the screen mounts, and its myId decides whether the viewer is the host.
 * Outcomes are checked both on screen and in the count of requests sent, so a dialog that was
 * declined can be told from one that was confirmed.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { override } from '../../../core/container';
import { platformProvider } from '../../../core/platform';
import { FakePlatform } from '../../../testing/fake-platform';
import { roomControllerProvider } from '../room-controller';
import { fakeWorld, profile, settle, type World } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';
import { LobbyScreen } from './LobbyScreen';
import { named } from '../../../testing/named';

afterEach(cleanup);

/**
 * A player as the server sends him, online and not the host by default; fields in more win because
 * they are spread last.
 */
const p = (userId: string, displayName: string | null, more: Record<string, unknown> = {}) => ({
  userId,
  displayName,
  isHost: false,
  isReady: false,
  isOnline: true,
  ...more,
});

/**
 * A private table of ten hosted by "me" unless more says otherwise. With the host as its sole
 * player such a room opens the invite panel by itself, so tests about other dialogs seat a second
 * player.
 */
const roomJson = (players: unknown[], more: Record<string, unknown> = {}) => ({
  id: 'r',
  code: 'AB12CD',
  scenarioName: 'کلاسیک',
  status: 'Waiting',
  hostUserId: 'me',
  isPrivate: true,
  minPlayers: 2,
  maxPlayers: 10,
  version: 1,
  players,
  ...more,
});

/**
 * With no friends and no open requests, the player card offers "درخواست دوستی" as an enabled
 * button.
 */
const friendsJson = { friends: [], incoming: [], outgoing: [] };

async function lobby(room: unknown, myId = 'me'): Promise<{ w: World; platform: FakePlatform }> {
  const platform = new FakePlatform();
  const w = fakeWorld({
    profile: profile(myId),
    overrides: [override(platformProvider, () => platform)],
  });
  w.api.answer('GET /api/v1/rooms/current', room);
  w.api.answer('GET /api/v1/friends', friendsJson);
  w.container.listen(roomControllerProvider, () => undefined);
  // The room must be loaded before the render: the screen decides about the automatic invite panel
  // once, in its first effect, and a room that came later would miss it.
  await settle();
  renderInWorld(w, <LobbyScreen />);
  await act(settle);
  return { w, platform };
}

/**
 * Matches the full accessible name, so an offline player is not found by his name alone; the
 * offline suffix belongs to it.
 */
const seat = (name: string) => screen.getByRole('button', { name });

/**
 * Holds the pointer down in real time. The 650 ms wait exceeds the 500 ms after which react-aria's
 * useLongPress fires by default; the release comes afterwards, as it would from a hand.
 */
async function longPress(element: Element) {
  fireEvent.pointerDown(element, {
    pointerType: 'mouse',
    pointerId: 1,
    button: 0,
    isPrimary: true,
  });
  await act(() => new Promise((r) => setTimeout(r, 650)));
  fireEvent.pointerUp(element, { pointerType: 'mouse', pointerId: 1, button: 0, isPrimary: true });
}

describe('lobby', () => {
  it('opens the invite panel by itself once for the host alone at a new private table', async () => {
    const { w } = await lobby(roomJson([p('me', 'من', { isHost: true })]));
    expect(await screen.findByRole('dialog', { name: 'دعوت دوستان' })).toBeInTheDocument();
    // Closes the panel before the room changes, so that a later dialog could only come from a
    // second automatic offer.
    await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    w.api.answer(
      'GET /api/v1/rooms/current',
      roomJson([p('me', 'من', { isHost: true }), p('u2', 'سارا')]),
    );
    await act(() => w.container.notifier(roomControllerProvider).refresh());
    expect(seat('سارا')).toBeInTheDocument();
    await act(settle);
    expect(screen.queryByRole('dialog', { name: 'دعوت دوستان' })).toBeNull();
  });

  // Each row breaks one condition of the automatic offer, the private table or the host being
  // alone, and leaves the others met.
  it.each([
    ['a public room', roomJson([p('me', 'من', { isHost: true })], { isPrivate: false })],
    ['a second player', roomJson([p('me', 'من', { isHost: true }), p('u2', 'سارا')])],
  ])('does not open the invite panel with %s', async (_, room) => {
    await lobby(room);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws my seat as "شما", the offline mark, and a nameless player as "بازیکن"', async () => {
    await lobby(
      roomJson([
        p('me', 'من', { isHost: true }),
        p('u2', 'سارا', { isOnline: false }),
        p('u3', null),
      ]),
    );
    // Seat numbers start at 1 and follow the order of the players in the answer.
    expect(seat('شما')).toHaveAttribute('data-seat', '1');
    expect(within(seat(named`${'سارا'}، آفلاین`)).getByTestId('offline-sign')).toBeInTheDocument();
    expect(within(seat('شما')).getByTestId('host-mark')).toBeInTheDocument();
    expect(seat('بازیکن')).toHaveAttribute('data-seat', '3');
  });

  it('the host lifts a player after confirming; nothing without confirming', async () => {
    const { w } = await lobby(roomJson([p('me', 'من', { isHost: true }), p('u2', 'سارا')]));
    w.api.answer('POST /api/v1/rooms/kick/u2', null);
    // The first hold ends in a no and the second in a yes, so a final count of 1 shows that the
    // declined question sent nothing.
    await longPress(seat('سارا'));
    expect(await screen.findByText(named`${'سارا'} از میز بیرون بره؟`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'نه' }));
    await longPress(seat('سارا'));
    await userEvent.click(await screen.findByRole('button', { name: 'بله' }));
    await waitFor(() => {
      expect(w.api.count('POST', '/api/v1/rooms/kick/u2')).toBe(1);
    });
  });

  it('a guest cannot lift anyone; tapping myself or a nameless player does nothing', async () => {
    await lobby(
      roomJson([p('host', 'میزبان', { isHost: true }), p('me', 'من'), p('u3', null)], {
        hostUserId: 'host',
      }),
    );
    // For a guest the nameless player's seat has neither a tap nor a hold action, so both gestures
    // must leave the screen without a dialog.
    await longPress(seat('بازیکن'));
    await userEvent.click(seat('شما'));
    await userEvent.click(seat('بازیکن'));
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'شروع بازی' })).toBeNull();
    // held long, the host's seat is still only a tap: his card, never the kick question
    await longPress(seat('میزبان'));
    expect(await screen.findByRole('dialog', { name: 'میزبان' })).toBeInTheDocument();
    expect(screen.queryByText('میزبان از میز بیرون بره؟')).toBeNull();
  });

  it('the host cannot lift himself', async () => {
    await lobby(roomJson([p('me', 'من', { isHost: true }), p('u2', 'سارا')]));
    // The viewer's own seat gets no hold action, even when the viewer is the host.
    await longPress(seat('شما'));
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the menu key', '{ContextMenu}'],
    ['Shift+F10', '{Shift>}{F10}{/Shift}'],
    ['Alt+Down', '{Alt>}{ArrowDown}{/Alt}'],
  ])('from the keyboard, %s stands in for the long press', async (_, keys) => {
    await lobby(roomJson([p('me', 'من', { isHost: true }), p('u2', 'سارا')]));
    // The hint is the seat's description, so someone using a screen reader learns that holding
    // does something.
    expect(seat('سارا')).toHaveAccessibleDescription('برای بلند کردن از میز نگهش دار');
    // Keys go to the focused element, so the seat needs focus before the shortcut is typed.
    seat('سارا').focus();
    await userEvent.keyboard(keys);
    expect(
      await screen.findByRole('dialog', { name: named`${'سارا'} از میز بیرون بره؟` }),
    ).toBeInTheDocument();
  });

  it('tells who hosts; a seat that cannot be lifted offers no key for it', async () => {
    await lobby(
      roomJson([p('host', 'میزبان', { isHost: true }), p('me', 'من'), p('u3', 'سارا')], {
        hostUserId: 'host',
      }),
    );
    // The star is hidden from assistive technology; its word still reaches the seat as a
    // description. A plain player seen by a guest has neither that word nor the hold hint, hence
    // no description at all.
    expect(seat('میزبان')).toHaveAccessibleDescription('میزبان');
    expect(seat('سارا')).not.toHaveAccessibleDescription();
    seat('سارا').focus();
    await userEvent.keyboard('{Shift>}{F10}{/Shift}');
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a player card reports the name and thanks after the server accepted', async () => {
    const { w } = await lobby(roomJson([p('me', 'من', { isHost: true }), p('u2', 'سارا')]));
    w.api.answer('POST /api/v1/users/u2/name-reports', null);
    await userEvent.click(seat('سارا'));
    // The dialog is named by the plain player name, while the title inside it is wrapped by
    // isolate(), so an ordinary string finds the card.
    const card = await screen.findByRole('dialog', { name: 'سارا' });
    expect(within(card).getByRole('button', { name: 'درخواست دوستی' })).toBeEnabled();
    // The report takes two steps: this button closes the card and opens a question, and the
    // request goes out after the second yes.
    await userEvent.click(within(card).getByRole('button', { name: 'گزارش نام' }));
    expect(await screen.findByText(named`نام «${'سارا'}» نامناسبه؟`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'گزارش بده' }));
    expect(await screen.findByText('گزارشت ثبت شد. ممنون!')).toBeInTheDocument();
    expect(w.api.count('POST', '/api/v1/users/u2/name-reports')).toBe(1);
  });

  it('a refused report shows the refusal and no thanks', async () => {
    const { w } = await lobby(roomJson([p('me', 'من', { isHost: true }), p('u2', 'سارا')]));
    // The server's refusal rejects the report call, so the line that shows the thanks is never
    // reached and the refusal text appears instead.
    w.api.refuse('POST /api/v1/users/u2/name-reports', 'قبلاً گزارش دادی.');
    await userEvent.click(seat('سارا'));
    await userEvent.click(await screen.findByRole('button', { name: 'گزارش نام' }));
    await userEvent.click(await screen.findByRole('button', { name: 'گزارش بده' }));
    expect(await screen.findByText('قبلاً گزارش دادی.')).toBeInTheDocument();
    expect(screen.queryByText('گزارشت ثبت شد. ممنون!')).toBeNull();
  });

  it('the code pill copies the code', async () => {
    const { platform } = await lobby(roomJson([p('me', 'من', { isHost: true }), p('u2', 'سارا')]));
    await userEvent.click(screen.getByTestId('code-pill'));
    expect(platform.clipboard.text).toBe('AB12CD');
    expect(await screen.findByText('کد میز کپی شد.')).toBeInTheDocument();
  });
});
