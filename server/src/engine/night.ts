// The night: abilities are chosen (all at once, or role by role in wake steps), then
// resolved together at its end.

import { ROLE_NAMES } from './scenarios';
import {
  findPlayer,
  isAlive,
  pendingNightActors,
  scenarioOf,
  targetedTonight,
  wakesIn,
} from './rules';
import { nightOrders, nightShots, tellCommando } from './orders';
import type { NightAction, OutReason, Phase, PlayerState } from './state';
import {
  addMessage,
  bySeat,
  enter,
  markOut,
  ms,
  pushAll,
  pushTo,
  timers,
  type Ctx,
} from './context';
import { finishIfOver } from './ending';
import { startDay } from './day';

export function startNight(ctx: Ctx): void {
  const s = ctx.s;
  // a link of the nato holds for one day only
  s.dayOrders.link = null;
  const stepped = scenarioOf(s).features.wakeOrder !== null;
  enter(
    ctx,
    { kind: 'Night', actions: [], passed: [], wake: stepped ? 0 : null, shelter: null },
    ms(ctx, stepped ? timers(ctx).nap : timers(ctx).night),
  );
  // a player who never showed up during the whole day is counted out
  const absent = s.players.filter(
    (p) => p.isAlive && !p.isBot && !p.isOnline && !s.presentToday.includes(p.userId),
  );
  if (absent.length > 0) {
    for (const p of absent) {
      markOut(ctx, p.userId, 'absent');
      addMessage(ctx, 'YouWereAbsent', {}, [p.userId]);
    }
    addMessage(ctx, 'AbsentOut', { UserIds: absent.map((p) => p.userId) });
    if (finishIfOver(ctx)) return;
  }
  if (stepped) announceWakeStep(ctx);
  checkNightComplete(ctx);
}

/** Tells the table which step the night is in, and wakes the living players it calls. */
function announceWakeStep(ctx: Ctx): void {
  const s = ctx.s;
  if (s.phase.kind !== 'Night' || s.phase.wake === null) return;
  const step = scenarioOf(s).features.wakeOrder?.[s.phase.wake];
  if (!step) return;
  pushAll(ctx, 'WakeStepStarted', { wakeStep: step.key });
  const awake = s.players.filter((p) => p.isAlive && wakesIn(step, p)).map((p) => p.userId);
  // a step whose roles are all out still runs, so the table cannot tell
  if (awake.length > 0) pushTo(ctx, awake, 'YouAreAwake', { wakeStep: step.key });
  if (step.wakes.includes('commando')) {
    const commandos = awake.filter((id) => findPlayer(s, id)?.role === 'commando');
    tellCommando(ctx, commandos, (id) => targetedTonight(s, id));
  }
}

/** The end of one wake step: the next one, or the night's outcome after the last. */
export function endNightStep(ctx: Ctx): void {
  const s = ctx.s;
  const night = s.phase;
  if (night.kind !== 'Night') return;
  const order = scenarioOf(s).features.wakeOrder;
  if (order === null || night.wake === null || night.wake + 1 >= order.length) {
    resolveNight(ctx);
    return;
  }
  const next: Phase = { ...night, wake: night.wake + 1 };
  enter(ctx, next, ms(ctx, timers(ctx).nap));
  announceWakeStep(ctx);
}

export function checkNightComplete(ctx: Ctx): void {
  const night = ctx.s.phase;
  if (night.kind !== 'Night') return;
  // wake steps run their whole time, so their length tells nothing about who acted
  if (night.wake !== null) return;
  if (pendingNightActors(ctx.s).length === 0) resolveNight(ctx);
}

export function resolveNight(ctx: Ctx): void {
  const s = ctx.s;
  if (s.phase.kind !== 'Night') return;
  const actions = s.phase.actions;
  const shelter = s.phase.shelter;
  const sheltered = shelter?.taken === true ? shelter.offeredTo : null;
  const target = (key: string) => actions.find((a) => a.abilityKey === key)?.targetUserIds[0];
  const shot = target('mafiaShot');
  const saved = target('doctorSave');
  const sniped = target('sniperShot');
  const sniper = actions.find((a) => a.abilityKey === 'sniperShot')?.userId;
  const doctor = actions.find((a) => a.abilityKey === 'doctorSave')?.userId;
  if (saved !== undefined && saved === doctor) s.doctorSavedSelf = true;

  const deaths: { id: string; reason: OutReason }[] = [];
  const kill = (id: string | undefined, reason: OutReason) => {
    if (id === undefined || id === saved || id === sheltered) return;
    if (deaths.some((d) => d.id === id) || !isAlive(s, id)) return;
    deaths.push({ id, reason });
  };
  const shotAt = shot === undefined ? undefined : findPlayer(s, shot);
  if (shotAt?.role === 'armored' && shot !== saved && shot !== sheltered) {
    breakArmor(ctx, shotAt);
  } else {
    kill(shot, 'night');
  }
  nightShots(ctx, actions, kill);
  let niceShot = false;
  if (sniped !== undefined && sniper !== undefined) {
    s.sniperShotsLeft = Math.max(0, s.sniperShotsLeft - 1);
    if (findPlayer(s, sniped)?.team === 'mafia') {
      niceShot = sniped !== saved;
      kill(sniped, 'sniper');
    } else {
      // a sniper who shoots a citizen pays with his own life
      kill(sniper, 'sniper');
    }
  }
  for (const d of deaths) markOut(ctx, d.id, d.reason);
  handOutGuns(ctx, actions);
  const gone = deaths.map((d) => d.id);
  nightOrders(ctx, actions, gone);
  const payload: Record<string, unknown> = {
    Deaths: bySeat(s, gone),
    NiceShot: niceShot,
  };
  if (niceShot) payload.NiceShotBy = ROLE_NAMES.sniper;
  addMessage(ctx, 'NightResult', payload);
  pushAll(ctx, 'PhaseResolved');
  if (finishIfOver(ctx)) return;
  s.round += 1;
  if (s.statusAnswersGranted < scenarioOf(s).maxStatusAnswers) {
    enter(ctx, { kind: 'StatusCheck', requests: [] }, ms(ctx, timers(ctx).statusCheck));
  } else {
    startDay(ctx);
  }
}

/** The armour takes the hit once; its wearer plays on as a plain citizen. */
export function breakArmor(ctx: Ctx, p: PlayerState): void {
  p.role = 'citizen';
  addMessage(ctx, 'ArmorBroken', { UserId: p.userId });
}

/** Guns made tonight reach their holders at dawn, if they are still in the game. */
function handOutGuns(ctx: Ctx, actions: NightAction[]): void {
  const s = ctx.s;
  for (const a of actions) {
    if (a.abilityKey !== 'giveGun') continue;
    s.gunsLeft = Math.max(0, s.gunsLeft - 1);
    const holder = findPlayer(s, a.targetUserIds[0] ?? '');
    if (holder?.isAlive && holder.gun === null) holder.gun = { real: a.choice === 'real' };
  }
}
