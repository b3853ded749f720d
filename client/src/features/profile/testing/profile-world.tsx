// A world for the profile screen's tests: fake server, sign-in holder and device.
import type { ReactNode } from 'react';
import type { Profile } from '../../authentication';
import { fakeWorld, profile, type World } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';

export type ProfileWorld = World;

export const profileWorld = (who: Profile | null = profile()): ProfileWorld =>
  fakeWorld({ profile: who });

/** The profile's screens run their animations, as the app does. */
export const renderInProfileWorld = (world: ProfileWorld, ui: ReactNode) =>
  renderInWorld(world, ui, { animations: true });

export const friendJson = (userId: string, displayName: string | null, isOnline = true) => ({
  userId,
  displayName,
  isOnline,
  isPlaying: false,
});

export function listsJson(
  friends: string[] = [],
  incoming: string[] = [],
  outgoing: string[] = [],
) {
  const rows = (names: string[]) => names.map((name) => friendJson(`id-${name}`, name));
  return { friends: rows(friends), incoming: rows(incoming), outgoing: rows(outgoing) };
}
