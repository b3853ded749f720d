// The night: abilities are chosen, then resolved together at its end.

import { ROLE_NAMES } from './scenarios';
import { findPlayer, isAlive, pendingNightActors, scenarioOf } from './rules';
import type { OutReason } from './state';
import { addMessage, bySeat, enter, markOut, ms, pushAll, timers, type Ctx } from './context';
import { finishIfOver } from './ending';
import { startDay } from './day';

export function startNight(ctx: Ctx): void {
  const s = ctx.s;
  enter(ctx, { kind: 'Night', actions: [], passed: [] }, ms(ctx, timers(ctx).night));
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
  checkNightComplete(ctx);
}

export function checkNightComplete(ctx: Ctx): void {
  if (ctx.s.phase.kind === 'Night' && pendingNightActors(ctx.s).length === 0) resolveNight(ctx);
}

export function resolveNight(ctx: Ctx): void {
  const s = ctx.s;
  if (s.phase.kind !== 'Night') return;
  const actions = s.phase.actions;
  const target = (key: string) => actions.find((a) => a.abilityKey === key)?.targetUserIds[0];
  const shot = target('mafiaShot');
  const saved = target('doctorSave');
  const sniped = target('sniperShot');
  const sniper = actions.find((a) => a.abilityKey === 'sniperShot')?.userId;
  const doctor = actions.find((a) => a.abilityKey === 'doctorSave')?.userId;
  if (saved !== undefined && saved === doctor) s.doctorSavedSelf = true;

  const deaths: { id: string; reason: OutReason }[] = [];
  const kill = (id: string | undefined, reason: OutReason) => {
    if (id === undefined || id === saved || deaths.some((d) => d.id === id) || !isAlive(s, id))
      return;
    deaths.push({ id, reason });
  };
  kill(shot, 'night');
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
  const payload: Record<string, unknown> = {
    Deaths: bySeat(
      s,
      deaths.map((d) => d.id),
    ),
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
