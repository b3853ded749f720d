// Night deals and the law's orders: the commando's shot back, the yakuza deal, the nato's
// guess, and the interrogation and prosecution that send players to defend themselves.

import { TEAM_NAMES } from './scenarios';
import { findPlayer, isAlive } from './rules';
import type { NightAction, OutReason } from './state';
import { addMessage, bySeat, markOut, pushAll, type Ctx } from './context';

type Kill = (id: string | undefined, reason: OutReason) => void;

const first = (actions: NightAction[], key: string) => actions.find((a) => a.abilityKey === key);

/** Told at the start of his step whether the mafia aimed at him tonight. */
export function tellCommando(
  ctx: Ctx,
  commandoIds: string[],
  targeted: (id: string) => boolean,
): void {
  for (const id of commandoIds) addMessage(ctx, 'TargetedNotice', { Targeted: targeted(id) }, [id]);
}

/** Shots that take effect with the night's deaths: the commando hits only mafia. */
export function nightShots(ctx: Ctx, actions: NightAction[], kill: Kill): void {
  const shot = first(actions, 'commandoShot')?.targetUserIds[0];
  if (shot !== undefined && findPlayer(ctx.s, shot)?.team === 'mafia') kill(shot, 'night');
}

/** Deals and orders made tonight, once the deaths are known. */
export function nightOrders(ctx: Ctx, actions: NightAction[], deaths: string[]): void {
  const s = ctx.s;
  yakuza(ctx, actions, deaths);
  const guess = first(actions, 'natoGuess');
  const guessed = guess?.targetUserIds[0];
  if (guess && guessed !== undefined) {
    const right = findPlayer(s, guessed)?.role === guess.choice;
    addMessage(
      ctx,
      'GuessLinkResult',
      { Right: right, TargetUserId: guessed, Role: guess.choice ?? '' },
      [guess.userId],
    );
    s.dayOrders.link =
      right && isAlive(s, guessed) ? { natoUserId: guess.userId, userId: guessed } : null;
  }
  const interrogation = first(actions, 'interrogate');
  if (interrogation) {
    s.usesLeft.interrogate = Math.max(0, (s.usesLeft.interrogate ?? 0) - 1);
    if (!first(actions, 'cancelInterrogation'))
      s.dayOrders.interrogated = [...interrogation.targetUserIds];
  }
  const prosecution = first(actions, 'prosecute');
  if (prosecution) {
    s.usesLeft.prosecute = Math.max(0, (s.usesLeft.prosecute ?? 0) - 1);
    s.dayOrders.prosecuted = prosecution.targetUserIds[0] ?? null;
    // the table learns that the prosecutor acted, and whom he named once the defence begins
    pushAll(ctx, 'NightActionAnnounced', { abilityKey: 'prosecute' });
  }
}

/** A plain citizen won over joins the mafia; the teammate given up for him leaves the game. */
function yakuza(ctx: Ctx, actions: NightAction[], deaths: string[]): void {
  const s = ctx.s;
  const deal = first(actions, 'yakuza');
  if (!deal) return;
  s.usesLeft.yakuza = 0;
  const [partnerId = '', targetId = ''] = deal.targetUserIds;
  const target = findPlayer(s, targetId);
  const mafia = s.players.filter((p) => p.isAlive && p.team === 'mafia').map((p) => p.userId);
  const won = target?.isAlive === true && target.role === 'citizen' && !deaths.includes(targetId);
  addMessage(ctx, 'YakuzaResult', { Succeeded: won }, mafia);
  if (!won) return;
  markOut(ctx, partnerId, 'night');
  deaths.push(partnerId);
  target.team = 'mafia';
  target.role = 'mafia-simple';
  s.mafiaOrder.push(target.userId);
  addMessage(ctx, 'WonOver', {}, [target.userId]);
}

/** Those the night's orders send to defend themselves, besides the vote's. */
export function orderedDefendants(ctx: Ctx): string[] {
  const s = ctx.s;
  const { interrogated, prosecuted } = s.dayOrders;
  const out = [...interrogated, ...(prosecuted === null ? [] : [prosecuted])];
  return out.filter((id) => isAlive(s, id));
}

/** Announces the orders as the defence begins, and spends them. */
export function announceOrders(ctx: Ctx): void {
  const s = ctx.s;
  const interrogated = s.dayOrders.interrogated.filter((id) => isAlive(s, id));
  if (interrogated.length > 0)
    addMessage(ctx, 'InterrogationStarted', { UserIds: bySeat(s, interrogated) });
  const prosecuted = s.dayOrders.prosecuted;
  if (prosecuted !== null && isAlive(s, prosecuted)) {
    addMessage(ctx, 'ProsecutionNominated', { UserId: prosecuted });
    pushAll(ctx, 'ProsecutionNominated', { userId: prosecuted });
  }
  s.dayOrders.interrogated = [];
  s.dayOrders.prosecuted = null;
}

/** After the trial removed a player: his side for all to see, and the nato's link. */
export function afterRemoval(ctx: Ctx, removed: string, revealSide: boolean): void {
  const s = ctx.s;
  const p = findPlayer(s, removed);
  if (revealSide && p) {
    addMessage(ctx, 'SideRevealed', {
      UserId: removed,
      TeamName: TEAM_NAMES[p.team],
      Team: p.team,
    });
    pushAll(ctx, 'SideRevealed', { userId: removed });
  }
  const link = s.dayOrders.link;
  if (link?.natoUserId === removed && isAlive(s, link.userId)) {
    markOut(ctx, link.userId, 'vote');
    addMessage(ctx, 'TakenAlong', { UserId: link.userId });
    pushAll(ctx, 'TakenAlong', { userId: link.userId });
  }
}
