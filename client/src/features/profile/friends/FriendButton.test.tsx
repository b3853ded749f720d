/*
 * Checks the friend button's label, enabled state and action for each relation to the player `u1`.
 * Every case feeds the friend lists through a fake API and reads the button by its accessible
 * name.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeWorld, settle, type World } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';
import { FriendButton } from './FriendButton';

afterEach(cleanup);

const f = (userId: string) => ({ userId, displayName: null, isOnline: true, isPlaying: false });

/**
 * The answer is set before rendering, so the first fetch already finds it; `settle` inside `act`
 * lets the result reach the screen.
 */
async function button(lists: unknown): Promise<World> {
  const w = fakeWorld();
  w.api.answer('GET /api/v1/friends', () => lists);
  renderInWorld(w, <FriendButton userId="u1" height={50} fontSize={16} />);
  await act(settle);
  return w;
}

describe('friend button', () => {
  it('is a disabled request button while the lists are loading', async () => {
    // A promise that never settles holds the button in its loading state.
    await button(new Promise(() => undefined));
    expect(screen.getByRole('button', { name: 'درخواست دوستی' })).toBeDisabled();
  });

  // The first case lists `u1` as both friend and incoming: friendship must win.
  it.each([
    [{ friends: [f('u1')], incoming: [f('u1')], outgoing: [] }, 'دوست هستید'],
    [{ friends: [], incoming: [], outgoing: [f('u1')] }, 'درخواست فرستاده شد'],
  ])('has no action for %o', async (lists, label) => {
    await button(lists);
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });

  it.each([
    [{ friends: [], incoming: [], outgoing: [] }, 'درخواست دوستی', 'درخواست دوستی فرستاده شد.'],
    [
      { friends: [], incoming: [f('u1')], outgoing: [] },
      'قبول درخواست دوستی',
      'حالا با هم دوستید.',
    ],
  ])('sends a request from %o and thanks', async (lists, label, thanks) => {
    const w = await button(lists);
    w.api.answer('POST /api/v1/friends/u1', null);
    // Replaces the first answer, so the final label proves that the lists were fetched again after
    // the request.
    w.api.answer('GET /api/v1/friends', { friends: [f('u1')], incoming: [], outgoing: [] });
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(thanks)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'دوست هستید' })).toBeDisabled();
  });
});
