// Pure decisions of the game screen: what a seat tap, the main button and the
// ability buttons do in a given snapshot. The screen state carries them out.
import type { GameState } from '../model/game-state';
import type { Ability, GamePlayer } from '../model/records';
import { isolate } from '../../../shared/text';

/** The player's choice in progress. */
export interface Pending {
  readonly selectedAbility: string | null;
  readonly picked: readonly string[];
  readonly partner: string | null;
  readonly aiming: boolean;
  /** The phase instance in which a way was chosen, or null. */
  readonly wayChosenIn: number | null;
}

export const noPending: Pending = {
  selectedAbility: null,
  picked: [],
  partner: null,
  aiming: false,
  wayChosenIn: null,
};

/** The ways are on screen: mutually exclusive abilities not yet chosen between in this phase instance. */
export function mustChoose(s: GameState, wayChosenIn: number | null): boolean {
  return s.openWays.length > 0 && wayChosenIn !== s.phaseInstance;
}

/** The one ability a seat tap picks for without an ability button, or null. */
export function onlyOpenAbility(s: GameState): Ability | null {
  if (!s.picksSeats) return null;
  const targeted = s.openAbilities.filter((a) => a.targetCount >= 1);
  if (targeted.length === 1) return targeted[0] ?? null;
  const changeable = s.changeableAbilities;
  if (targeted.length === 0 && changeable.length === 1) return changeable[0] ?? null;
  return null;
}

/** Night ability buttons: ways are left out, and targeted ones unless two or more of them are open. */
export function abilityButtons(s: GameState): readonly Ability[] {
  if (s.phaseKind !== 'Night') return [];
  const open = s.openAbilities;
  const ways = new Set(s.openWays.map((a) => a.key));
  const targeted = open.filter((a) => a.targetCount > 0).length;
  return open.filter((a) => !ways.has(a.key) && !(a.targetCount > 0 && targeted < 2));
}

export type SeatCommand =
  | { readonly kind: 'none' }
  | { readonly kind: 'shoot'; readonly userId: string }
  | { readonly kind: 'pick'; readonly abilityKey: string }
  | { readonly kind: 'giveChallenge'; readonly userId: string }
  | { readonly kind: 'vote'; readonly userId: string }
  | { readonly kind: 'chaos'; readonly userId: string };

const none: SeatCommand = { kind: 'none' };

/** What a tap on a seat does: the first rule that applies decides. */
export function seatTapCommand(
  s: GameState,
  player: GamePlayer,
  me: string,
  pending: Pending,
): SeatCommand {
  const p = player.userId;
  if (!player.isAlive) return none;
  if (mustChoose(s, pending.wayChosenIn)) return none;
  if (s.hasGun && p !== me && (pending.aiming || (s.gunWindow && s.currentTurnUserId === me))) {
    return { kind: 'shoot', userId: p };
  }
  const abilityKey = pending.selectedAbility ?? onlyOpenAbility(s)?.key ?? null;
  if (abilityKey !== null) return { kind: 'pick', abilityKey };
  if (p === me) return none;
  if (s.isSequentialVote) return none;
  if (s.currentTurnUserId === me && s.challengeRequests.includes(p)) {
    return { kind: 'giveChallenge', userId: p };
  }
  if (s.trialVote) {
    return s.currentTurnUserId === me && s.revoteCandidates.includes(p)
      ? { kind: 'vote', userId: p }
      : none;
  }
  if (s.phaseKind === 'Voting' && s.canVote) return { kind: 'vote', userId: p };
  if (s.isChaosChoice && s.currentTurnUserId === me) return { kind: 'chaos', userId: p };
  return none;
}

export type PickResult =
  /** The ability is gone: forget the pending choice. */
  | { readonly kind: 'clear' }
  /** Nothing to do (a partner ability without a partner yet). */
  | { readonly kind: 'none' }
  | { readonly kind: 'snack'; readonly text: string }
  /** The pending choice becomes these picks. */
  | { readonly kind: 'picked'; readonly picked: readonly string[] }
  /** Enough targets: send them, after asking for a choice when the ability has choices. */
  | { readonly kind: 'complete'; readonly ability: Ability; readonly targets: readonly string[] };

export const pickCitizenText = 'یکی از شهروندها رو بزن.';
export const notYourselfText = 'خودت رو نمی‌تونی انتخاب کنی.';

/** One tap while picking targets for `abilityKey`. */
export function pickTarget(
  s: GameState,
  abilityKey: string,
  player: GamePlayer,
  me: string,
  pending: Pending,
): PickResult {
  const ability = s.abilities.find((a) => a.key === abilityKey);
  if (ability === undefined) return { kind: 'clear' };
  const p = player.userId;
  if (ability.picksPartner) {
    if (pending.partner === null) return { kind: 'none' };
    if (p !== me && !s.me.teammates.includes(p)) {
      return { kind: 'complete', ability, targets: [pending.partner, p] };
    }
    return { kind: 'snack', text: pickCitizenText };
  }
  if (!ability.allowSelf && p === me) return { kind: 'snack', text: notYourselfText };
  if (pending.picked.includes(p))
    return { kind: 'picked', picked: pending.picked.filter((id) => id !== p) };
  const picked = [...pending.picked, p];
  if (picked.length >= ability.targetCount) return { kind: 'complete', ability, targets: picked };
  return { kind: 'picked', picked };
}

/** Teammates that can be named as partner: the team's order without me and without the removed. */
export function partnerCandidates(s: GameState, me: string): readonly GamePlayer[] {
  return s.me.teamOrder.flatMap((id) => {
    if (id === me) return [];
    const p = s.player(id);
    return p !== null && p.isAlive ? [p] : [];
  });
}

/** A partner button's label: name, " · ", and the role's display name ("" when unknown). */
export function partnerLabel(s: GameState, userId: string): string {
  const p = s.player(userId);
  const name = p === null ? 'بازیکن' : isolate(p.name);
  const roleKey = s.me.teammateRoles.get(userId) ?? '';
  return `${name} · ${s.roleName(roleKey)}`;
}
