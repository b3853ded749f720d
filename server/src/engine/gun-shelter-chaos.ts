// Commands of the guns, the shelter and the chaos end game.

import { canRequestGun, findPlayer } from './rules';
import type { PlayerState } from './state';
import { addMessage, markOut, pushAll, pushTo, type Ctx } from './context';
import { refuse } from './refusals';
import { endDayTurn } from './day';
import { finishIfOver } from './ending';
import { breakArmor } from './night';
import { chaosChoose, isChaosTurnPhase } from './chaos';

/**
 * Checks run in a fixed order (unknown, out, oneself), which decides the code a caller sees. The
 * player returned is the one found in the state, not just an id.
 */
function livingTarget(ctx: Ctx, targetUserId: string, me: PlayerState): PlayerState {
  const t = findPlayer(ctx.s, targetUserId);
  if (!t) throw refuse.unknownTarget();
  if (!t.isAlive) throw refuse.targetOut();
  if (t.userId === me.userId) throw refuse.selfTarget();
  return t;
}

/** A gun holder asks to fire once the current speaker is done. */
export function requestGun(ctx: Ctx, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'Day') throw refuse.wrongPhase();
  if (!me.isAlive) throw refuse.notAlive();
  if (me.gun === null) throw refuse.noGun();
  if (!canRequestGun(ctx.s, me.userId)) {
    // A refusal by `canRequestGun` has more than one cause, so the queue is looked at to tell a
    // repeated request from a closed one.
    throw phase.gunRequests.includes(me.userId) ? refuse.alreadyRequested() : refuse.gunClosed();
  }
  phase.gunRequests.push(me.userId);
  pushAll(ctx, 'GunRequested', { userId: me.userId });
}

/** Fires in one's own speaking turn or shooting turn; the gun is spent either way. */
export function shootGun(ctx: Ctx, targetUserId: string, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'Day') throw refuse.wrongPhase();
  if (!me.isAlive) throw refuse.notAlive();
  if (me.gun === null) throw refuse.noGun();
  if (phase.turn?.userId !== me.userId) throw refuse.notYourTurn();
  const target = livingTarget(ctx, targetUserId, me);
  // The kind must be read before the next line clears the gun.
  const real = me.gun.real;
  me.gun = null;
  // A blank leaves this false even on the armoured, so the armour survives it and the message does
  // not give the role away.
  const armored = real && target.role === 'armored';
  addMessage(ctx, 'GunFired', {
    ShooterUserId: me.userId,
    TargetUserId: target.userId,
    Real: real,
    Armored: armored,
  });
  pushAll(ctx, 'GunFired', { shooterUserId: me.userId, targetUserId: target.userId });
  if (armored) breakArmor(ctx, target);
  else if (real) {
    markOut(ctx, target.userId, 'gun');
    // A target who was waiting to shoot is taken out of the queue, so no request of a player who
    // is out remains.
    phase.gunRequests = phase.gunRequests.filter((id) => id !== target.userId);
    pushAll(ctx, 'PhaseResolved', { userId: target.userId });
    // When the shot ends the game, no further turn may be started, so the turn is left as it is.
    if (finishIfOver(ctx)) return;
  }
  // a shooting turn is over with its shot; a speaker talks on
  if (phase.gunTurn) endDayTurn(ctx, phase);
}

export function answerShelter(ctx: Ctx, take: boolean, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'Night') throw refuse.wrongPhase();
  const offer = phase.shelter;
  // The end itself still counts: with `endsAt` 10000, an answer at 10000 is taken and one at 10001
  // refused. With no offer at all, the first comparison already fails.
  if (offer?.offeredTo !== me.userId || offer.taken !== null || ctx.now > offer.endsAt)
    throw refuse.noShelter();
  if (!me.isAlive) throw refuse.notAlive();
  offer.taken = take;
  // Only the player who answered is told.
  pushTo(ctx, [me.userId], 'ShelterAnswered', { take });
}

export function chooseInChaos(ctx: Ctx, targetUserId: string, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (!isChaosTurnPhase(phase)) throw refuse.wrongPhase();
  if (phase.turn?.userId !== me.userId) throw refuse.notYourTurn();
  const target = livingTarget(ctx, targetUserId, me);
  chaosChoose(ctx, phase, me.userId, target.userId);
}
