import { routePaths, type RoutePath } from './paths';

export type UpdateStatusForRouting = 'upToDate' | 'optional' | 'required';

/** What the rule reads, reduced from the holders' current states. */
export interface RedirectStates {
  /** The sign-in holder: loading while restoring or while a retry is pending; its value is the profile or null. */
  readonly auth: {
    readonly isLoading: boolean;
    readonly value: { readonly displayName: string | null | undefined } | null | undefined;
  };
  /** The room holder has a room. */
  readonly hasRoom: boolean;
  /** The game holder has a snapshot that is still to be shown (running, or its end not dismissed). */
  readonly gameVisible: boolean;
  readonly updateStatus: UpdateStatusForRouting;
}

/**
 * Decides where the user belongs. Returns the path to go to, or null to stay on `matched`.
 * Idempotent: once the router is on the returned path, the same states give null, so it never loops.
 */
export function redirect(states: RedirectStates, matched: string): RoutePath | null {
  if (states.auth.isLoading) return matched === routePaths.splash ? null : routePaths.splash;

  const target = targetFor(states);

  // The profile page is pushed over the hall, so it stays while the hall is where the user belongs.
  if (target === routePaths.home && matched === routePaths.profile) return null;
  return matched === target ? null : target;
}

function targetFor(states: RedirectStates): RoutePath {
  const profile = states.auth.value;
  let target: RoutePath;
  if (profile == null) target = routePaths.login;
  // An empty name is still a name; only a missing one sends the user to choose it.
  else if (profile.displayName == null) target = routePaths.name;
  else if (states.gameVisible) target = routePaths.game;
  else if (states.hasRoom) target = routePaths.room;
  else target = routePaths.home;

  // A required update never interrupts a lobby or a game.
  if (
    states.updateStatus === 'required' &&
    target !== routePaths.game &&
    target !== routePaths.room
  ) {
    return routePaths.update;
  }
  return target;
}
