/*
 * Drives the invitation listener through a fake world: a test pushes "RoomInvited" events into the
 * fake hub, answers the question on screen, then inspects the recorded API calls and the room
 * controller. Each test starts with listening(), which registers the API answers, mounts the
 * listener and lets pending work finish before the first push. Pushes are wrapped in act, while
 * the panel itself is awaited, because its code is imported on demand.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { roomControllerProvider } from '../room-controller';
import { fakeWorld, settle, type World } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';
import { InviteListener } from './InviteListener';
import { roomSnapshot } from '@virtaka/contract/testing';
import { named } from '../../../testing/named';

afterEach(cleanup);

/**
 * What the join route answers; its code matches the invitation's, so a successful join can be
 * recognised in the controller.
 */
const roomJson = roomSnapshot({
  code: 'INV123',
  hostUserId: 'host',
  isPrivate: true,
  maxPlayers: 12,
});

/**
 * The default empty object stands for sitting at no room: with it the controller's value stays
 * null, and the listener is free to ask.
 */
async function listening(currentRoom: unknown = {}): Promise<World> {
  const w = fakeWorld();
  w.api.answer('GET /api/v1/rooms/current', currentRoom);
  w.api.answer('POST /api/v1/rooms/join', roomJson);
  w.container.listen(roomControllerProvider, () => undefined);
  renderInWorld(w, <InviteListener>صفحه</InviteListener>);
  await act(settle);
  return w;
}

/**
 * Carries no fromName, so used as it is it yields the "a friend" wording; tests that need a name
 * spread one in.
 */
const invite = { code: 'INV123', scenarioName: 'کلاسیک', maxPlayers: 12 };
const joins = (w: World) => w.api.calls.filter((c) => c.path === '/api/v1/rooms/join');

describe('invitation listener', () => {
  it('asks with the inviter (or "a friend") and Persian digits, and joins on "بریم"', async () => {
    const user = userEvent.setup();
    const w = await listening();
    expect(screen.getByText('صفحه')).toBeInTheDocument();
    act(() => {
      w.hub.push('RoomInvited', invite);
    });
    expect(await screen.findByText('یه دوست دعوتت کرده')).toBeInTheDocument();
    expect(screen.getByText('سر میز خصوصی کلاسیک، ۱۲ نفره. می‌شینی؟')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بریم' }));
    await waitFor(() => {
      // The exact list proves two things: one click sends one request, and its body holds the code
      // alone, not the scenario or the table size.
      expect(joins(w).map((c) => c.body)).toEqual([{ code: 'INV123' }]);
    });
    await act(settle);
    expect(w.container.read(roomControllerProvider).value?.code).toBe('INV123');
  });

  it('keeps one question at a time and drops what comes meanwhile for good', async () => {
    const user = userEvent.setup();
    const w = await listening();
    // Both pushes land before anyone can answer. The first marks the listener as asking
    // synchronously, so the second is dropped even though no panel is drawn yet.
    act(() => {
      w.hub.push('RoomInvited', { ...invite, fromName: 'سارا' });
      w.hub.push('RoomInvited', { ...invite, fromName: 'علی' });
    });
    expect(await screen.findByText(named`${'سارا'} دعوتت کرده`)).toBeInTheDocument();
    expect(screen.queryByText(named`${'علی'} دعوتت کرده`)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'نه' }));
    await waitFor(() => {
      expect(screen.queryByText(named`${'سارا'} دعوتت کرده`)).not.toBeInTheDocument();
    });
    // Checked again after the answer: had the second invitation been queued, it would appear now.
    expect(screen.queryByText(named`${'علی'} دعوتت کرده`)).not.toBeInTheDocument();
    expect(joins(w)).toEqual([]);

    // asking again works once the first question is answered
    act(() => {
      w.hub.push('RoomInvited', { ...invite, fromName: 'رضا' });
    });
    expect(await screen.findByText(named`${'رضا'} دعوتت کرده`)).toBeInTheDocument();
    // Closing the panel counts as a no, so no join request may follow.
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await act(settle);
    expect(joins(w)).toEqual([]);
  });

  it('shows nothing while the user sits at a room, nor for a payload that is not an invitation', async () => {
    // A room in the controller makes the listener busy, so even the well-formed invitation below
    // raises no question.
    const w = await listening({ ...roomJson, code: 'MINE' });
    act(() => {
      w.hub.push('RoomInvited', invite);
      w.hub.push('RoomInvited', 'INV123');
      w.hub.push('RoomInvited', { code: 'X' });
    });
    // Lets a panel that was wrongly requested have time to appear; without the wait the absence
    // check could pass too early.
    await act(settle);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a refused join shows the server text and leaves the user where he was', async () => {
    const user = userEvent.setup();
    const w = await listening();
    // Set after listening(), which has already registered a successful answer for this same route.
    w.api.refuse('POST /api/v1/rooms/join', 'میز پر شده.');
    act(() => {
      w.hub.push('RoomInvited', invite);
    });
    await user.click(await screen.findByRole('button', { name: 'بریم' }));
    expect(await screen.findByText('میز پر شده.')).toBeInTheDocument();
    expect(w.container.read(roomControllerProvider).value).toBeNull();
  });
});
