// A choice in progress belongs to the moment it was started in: a new phase instance,
// a spent ability or a lost gun ends it, so a stale aim or partner never eats a later tap.
import type { GameState } from '../model/game-state';
import { noPending, type Pending } from './dispatch';

/** The pending choice as it stands in `now`, given the snapshot it was last checked against. */
export function settlePending(pending: Pending, before: GameState | null, now: GameState): Pending {
  if (before !== null && before.phaseInstance !== now.phaseInstance) {
    return pending.wayChosenIn === null
      ? noPending
      : { ...noPending, wayChosenIn: pending.wayChosenIn };
  }
  let next = pending;
  if (next.aiming && !now.hasGun) next = { ...next, aiming: false };
  const key = next.selectedAbility;
  if (key !== null && !usable(now, key)) {
    next = { ...next, selectedAbility: null, picked: [], partner: null };
  }
  return next;
}

function usable(s: GameState, key: string): boolean {
  return (
    s.openAbilities.some((a) => a.key === key) || s.changeableAbilities.some((a) => a.key === key)
  );
}
