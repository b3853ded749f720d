/*
 * Tests the gunpowder scenario from whole bot games down to single commands at one table. A test
 * builds a state with `newGame`, moves time with `step`, `advance` or `skipTo`, sends commands
 * through `apply`, and checks the views, the refusal codes or the state itself. Time is a plain
 * number, so a state and its `now` are handed on together. Helpers such as `firstNap`, `toStep`,
 * `armed` and `chaosPicks` bring a table of people to the moment under test. The coverage test
 * needs the bot games before it, because they fill the record it reads.
 */
import { describe, expect, it } from 'vitest';
import { gunpowder } from './scenarios';
import type { GameState, Push } from './state';
import { step } from './step';
import { T0, apply, newGame, play, refusal, roleOf, skipTo, view } from './test-kit';
import { nextDeadline, advance } from './engine';

const SIZES = [8, 9, 10, 11, 12, 13];
/**
 * The starting seeds are 1, 3, 5 and 7 and each test also plays the next one, so seeds 1 to 8 are
 * covered: 24 tests and 48 games over six sizes. Keep it even, since `Array.from` rounds a half
 * length down and the last seed would be dropped.
 */
const SEEDS = 8;
// two games a test, so that each stays short on a busy machine
const TABLES = SIZES.flatMap((n) =>
  Array.from({ length: SEEDS / 2 }, (_, i) => [n, 2 * i + 1] as const),
);

/**
 * Sets, because the same names turn up again and again; only whether a name was seen at least once
 * matters.
 */
interface Seen {
  kinds: Set<string>;
  messages: Set<string>;
  pushes: Set<string>;
  fields: Set<string>;
}

/** What the views of a whole game show, sampled at every step. */
function observe(start: GameState, seen: Seen) {
  let state = start;
  let now = T0;
  const pushes: Push[] = [];
  const refused: unknown[] = [];
  // The cap turns a game that never ends into a failed test: the loop stops with the status still
  // Running, and the caller expects Finished.
  for (let i = 0; i < 50_000 && state.status === 'Running'; i++) {
    const r = step(state, now);
    state = r.state;
    pushes.push(...r.pushes);
    // Refused bot moves are gathered instead of thrown, so the caller can compare the whole list
    // with an empty one.
    refused.push(...r.refused);
    // Every player is sampled, those who are out as well, because some fields show up only for one
    // player, such as a shelter offer.
    for (const p of state.players) {
      const v = view(state, p.userId, now);
      seen.kinds.add(v.phaseKind);
      if (v.wakeStep) seen.fields.add('wakeStep');
      if (v.nightAnnouncement) seen.fields.add('nightAnnouncement');
      if (v.shelterOfferEndsAt) seen.fields.add('shelterOfferEndsAt');
      if (v.hasGun) seen.fields.add('hasGun');
      if ((v.gunRequests ?? []).length > 0) seen.fields.add('gunRequests');
      if (v.gunWindow) seen.fields.add('gunWindow');
      if (v.sheltered) seen.fields.add('sheltered');
      if (v.chaosPicks.length > 0) seen.fields.add('chaosPicks');
      for (const a of v.abilities) {
        if (a.blocked) seen.fields.add('blocked');
        if ((a.choices ?? []).length > 0) seen.fields.add('choices');
        if (a.usableUntil) seen.fields.add('usableUntil');
      }
    }
    // Without a next wake time the clock cannot move on, so the loop stops whatever the status is.
    if (r.wakeAt === null) break;
    now = r.wakeAt;
  }
  // Messages are read from the last state alone, while pushes were collected on the way, since
  // each step returns only its own.
  for (const m of state.messages) seen.messages.add(m.kind);
  for (const p of pushes) seen.pushes.add(p.name);
  return { state, pushes, refused };
}

describe('شب باروت played by bots at every table size', () => {
  // One record shared by all the games of this block, filled by the test below and read by the one
  // after it.
  const all: Seen = { kinds: new Set(), messages: new Set(), pushes: new Set(), fields: new Set() };

  it.each(TABLES)(
    '%i players, seeds %i and the next: every game ends, and no bot move is refused',
    (n, from) => {
      for (let seed = from; seed < from + 2; seed++) {
        const { state, pushes, refused } = observe(newGame(gunpowder, n, seed), all);
        expect(state.status).toBe('Finished');
        expect(refused).toEqual([]);
        // Exactly one: a second finish push would be as wrong as a missing one.
        expect(pushes.filter((p) => p.name === 'GameFinished')).toHaveLength(1);
        const alive = state.players.filter((p) => p.isAlive);
        const mafia = alive.filter((p) => p.team === 'mafia').length;
        // Without the chaos end game the survivors tell the winner: no mafia alive means city, at
        // least one means mafia. After it, the same count of one mafia among three fits either
        // winner, so only the count is checked.
        if (!pushes.some((p) => p.name === 'ChaosEnded')) {
          expect(state.winnerTeam).toBe(mafia === 0 ? 'city' : 'mafia');
        } else {
          // the chaos end game is decided by the hands, among the three who were left
          expect(alive.length).toBe(3);
          expect(mafia).toBe(1);
        }
      }
    },
  );

  // Depends on the games played above. Run alone through a name filter, it finds empty sets and
  // fails.
  it('between them the games show every phase, message, hub event and field of the scenario', () => {
    // An exact match, so a phase kind that is new to the scenario fails here until it is listed.
    // Both sides are sorted because a set keeps the order in which the games happened to reach
    // each kind.
    expect([...all.kinds].sort()).toEqual(
      [
        'Chaos',
        'ChaosHandshake',
        'ChaosPick',
        'Custom',
        'Day',
        'Defense',
        'Discussion',
        'Nap',
        'Night',
        'StatusCheck',
        'VoteResolution',
        'Voting',
        'Will',
      ].sort(),
    );
    // Here only a minimum is asked for; other message kinds may occur too, and the same goes for
    // the pushes below.
    expect([...all.messages]).toEqual(
      expect.arrayContaining(['ArmorBroken', 'GunFired', 'NightResult', 'ActionResult']),
    );
    expect([...all.pushes]).toEqual(
      expect.arrayContaining([
        'WakeStepStarted',
        'YouAreAwake',
        'GunRequested',
        'GunFired',
        'ShelterOffered',
        'ShelterAnswered',
        'ChaosStarted',
        'ChaosPickMade',
        'ChaosHandshakeTurn',
        'ChaosHandshakeMade',
        'ChaosEnded',
      ]),
    );
    // These are all eleven names that `observe` can add, so a field sampled there has to be listed
    // here as well.
    expect([...all.fields].sort()).toEqual(
      [
        'blocked',
        'chaosPicks',
        'choices',
        'gunRequests',
        'gunWindow',
        'hasGun',
        'nightAnnouncement',
        'sheltered',
        'shelterOfferEndsAt',
        'usableUntil',
        'wakeStep',
      ].sort(),
    );
  });

  // Two separate games are built and played, then compared in depth, so any chance that does not
  // come from the seed would show as a difference.
  it('replays the same game from the same seed', () => {
    expect(play(newGame(gunpowder, 11, 7)).state).toEqual(play(newGame(gunpowder, 11, 7)).state);
  });
});

describe('what each player of شب باروت sees before the end', () => {
  // who may see what: [role, teammates known, verdicts read, told he is awake in step]
  const table: [string, boolean, boolean, string][] = [
    ['mafia-boss', true, false, 'mafia'],
    ['mafia-simple', true, false, 'mafia'],
    ['guardian', false, false, 'guardian'],
    ['doctor', false, false, 'doctor'],
    ['detective', false, true, 'detective'],
    ['gunsmith', false, false, 'gunsmith'],
    ['armored', false, false, ''],
    ['citizen', false, false, ''],
  ];

  // the same three games for every row, played once
  let games: { start: GameState; played: ReturnType<typeof play> }[] | null = null;
  // The first row to ask plays the three games and later rows reuse them, so no row may change a
  // state it reads.
  const played = () =>
    (games ??= [2, 5, 9].map((seed) => {
      const start = newGame(gunpowder, 12, seed);
      return { start, played: play(start) };
    }));

  it.each(table)('%s', (role, knowsMates, readsVerdicts, wakesIn) => {
    // Counts the views checked, so that the row cannot pass by skipping everything.
    let checked = 0;
    for (const { start, played: game } of played()) {
      // The player is found by his role at the start and followed by id, because a role can
      // change: the armoured becomes a citizen once his armour breaks.
      const who = roleOf(start, role);
      const mafia = start.players.filter((p) => p.team === 'mafia').map((p) => p.userId);
      const { trail, pushes } = game;
      for (const { state, now } of trail) {
        // Finished states are skipped because the roles are open to everybody once the game is
        // over.
        if (state.status !== 'Running') continue;
        const me = state.players.find((p) => p.userId === who);
        const v = view(state, who, now);
        checked += 1;
        expect(v.roles ?? null).toBeNull();
        // The list is built from the starting mafia, so teammates who are out stay in it; only the
        // viewer himself is taken off.
        expect([...v.me.teammates].sort()).toEqual(
          knowsMates ? mafia.filter((id) => id !== who).sort() : [],
        );
        if (!readsVerdicts)
          expect((v.messages ?? []).filter((m) => m.kind === 'ActionResult')).toEqual([]);
        // only the one offered sees the offer; only the holder knows of his gun, never its kind
        const night = state.phase.kind === 'Night' ? state.phase : null;
        if (v.shelterOfferEndsAt) expect(night?.shelter?.offeredTo).toBe(who);
        // A holder who is out must not be shown a gun even if his player record still has one.
        expect(v.hasGun).toBe(me?.isAlive === true && me.gun !== null);
        // The whole view is searched as text, nested messages included. Ignoring case also catches
        // the `Real` field of a GunFired payload, while the gunsmith's choice key 'real' passes
        // because it is a value with no colon after it.
        expect(JSON.stringify(v)).not.toMatch(/"real"\s*:/i);
        // abilities only in one's own wake step
        if (v.phaseKind === 'Nap' && v.abilities.length > 0) expect(v.wakeStep).toBe(wakesIn);
      }
      // With the pushes to 'all' left out, `to` is a list of ids, and `includes` below looks for a
      // whole id in it.
      const woke = pushes.filter((p) => p.name === 'YouAreAwake' && p.to !== 'all');
      for (const p of woke.filter((x) => x.to.includes(who)))
        expect((p.payload as { wakeStep: string }).wakeStep).toBe(wakesIn);
      for (const p of pushes.filter(
        (x) => x.name === 'ShelterOffered' || x.name === 'ShelterAnswered',
      ))
        expect(p.to).not.toBe('all');
    }
    // Three games of many states each must give far more than a handful of views; a low count
    // would mean the trail was not really walked.
    expect(checked).toBeGreaterThan(100);
  });
});

/** A table of people (nobody acts unless the test does), at the first night after the opening. */
function firstNap(seed = 4, n = 10) {
  // The '*' makes every seat a person, whereas a list such as ['u1', 'u2'] leaves the other seats
  // to bots.
  const start = newGame(gunpowder, n, seed, ['*']);
  const day = skipTo(start, 'Day');
  // the first night comes after the first day and its vote
  return skipTo(day.state, 'Night', day.now);
}

/** Jumps to the end of the current wake step. */
function nextStep(s: GameState, now: number) {
  // With no deadline left the time stays where it is, and the state is advanced to the same
  // moment.
  const at = nextDeadline(s) ?? now;
  return { state: advance(s, at).state, now: at };
}

describe('the night wakes its roles one by one', () => {
  it('every step runs its whole time, in order, and only its roles may act', () => {
    let { state, now } = firstNap();
    // The expected order comes from the scenario itself. If it were missing, the loop would not
    // run and the last check would fail, as the state would still be in the night.
    const order = gunpowder.features.wakeOrder?.map((w) => w.key) ?? [];
    const steps: string[] = [];
    const boss = roleOf(state, 'mafia-boss');
    const doctor = roleOf(state, 'doctor');
    for (let i = 0; i < order.length; i++) {
      const v = view(state, doctor, now);
      // The view calls a wake step 'Nap', while the phase in the state is of kind 'Night'.
      expect(v.phaseKind).toBe('Nap');
      expect(v.phaseName).toBe(gunpowder.features.wakeOrder?.[i]?.name);
      expect(v.nightAnnouncement).toBe(gunpowder.features.nightAnnouncement);
      // The doctor's view names the step even when it is not his own, so the full order can be
      // read from one player.
      steps.push(v.wakeStep ?? '');
      // Outside his own step the doctor is offered nothing at all, not a disabled ability.
      expect(v.abilities.map((a) => a.key)).toEqual(v.wakeStep === 'doctor' ? ['doctorSave'] : []);
      if (v.wakeStep === 'doctor') {
        expect(v.abilities[0]?.usableUntil).toBe(v.phaseEndsAt);
        const acted = apply(
          state,
          { type: 'act', userId: doctor, abilityKey: 'doctorSave', targetUserIds: [boss] },
          now + 1000,
        );
        // acting does not cut the step short: its length would tell who acted
        expect(acted.phase.kind === 'Night' && acted.phase.wake).toBe(i);
        expect(acted.phaseEndsAt).toBe(state.phaseEndsAt);
        state = acted;
      } else {
        // Acting in another role's step is refused as an ability he does not have at that time,
        // the same picture his view gives.
        expect(
          refusal(() =>
            apply(
              state,
              { type: 'act', userId: doctor, abilityKey: 'doctorSave', targetUserIds: [boss] },
              now + 1000,
            ),
          ),
        ).toEqual({ status: 400, code: 'unknown_ability' });
      }
      // `now` is still the start of the step, as acting at `now + 1000` did not move it, so 8000
      // ms is the full length whether or not anybody acted.
      expect(state.phaseEndsAt - now).toBe(8000);
      ({ state, now } = nextStep(state, now));
    }
    expect(steps).toEqual(order);
    expect(state.phase.kind).not.toBe('Night');
  });

  it('wakes the living holders of a step, and still runs a step whose roles are out', () => {
    const day = skipTo(newGame(gunpowder, 10, 4, ['*']), 'Day');
    // The copy keeps the edit below away from the state that `skipTo` returned.
    const s = structuredClone(day.state);
    const guardian = s.players.find((p) => p.role === 'guardian');
    // Put out by hand before the night begins, so the first step of the night has no living
    // holder.
    if (guardian) guardian.isAlive = false;
    let state = s;
    let at = day.now;
    const pushes: Push[] = [];
    // Deadlines are walked by hand instead of with `skipTo`, because the pushes on the way are
    // needed for the checks below.
    while (state.phase.kind !== 'Night') {
      at = nextDeadline(state) ?? at;
      const out = advance(state, at);
      state = out.state;
      pushes.push(...out.pushes);
    }
    // Step 0 belongs to the guardian and still takes its 8000 ms; a shorter step would tell the
    // table that he is out.
    expect(state.phase.wake).toBe(0);
    expect(state.phaseEndsAt - state.phaseStartedAt).toBe(8000);
    expect(pushes.filter((p) => p.name === 'WakeStepStarted').at(-1)?.payload).toEqual({
      wakeStep: 'guardian',
    });
    // The walk stopped as soon as the night began, so the later steps, which do wake people, have
    // not pushed anything yet.
    expect(pushes.some((p) => p.name === 'YouAreAwake')).toBe(false);
    // the mafia step wakes every living mafia member, and nobody else
    const out = advance(state, nextDeadline(state) ?? at);
    const mafia = state.players.filter((p) => p.team === 'mafia').map((p) => p.userId);
    // The order of the ids counts as well: `toEqual` compares the lists place by place, here in
    // the order of the players.
    expect(out.pushes.find((p) => p.name === 'YouAreAwake')?.to).toEqual(mafia);
  });
});

/** Skips forward to the given wake step of the current night. */
function toStep(s: GameState, now: number, key: string) {
  let state = s;
  let at = now;
  // The current step is looked at before moving, so a key that is already running returns with no
  // time passed. A misspelt key ends in the error after six looks.
  for (let i = 0; i < 6; i++) {
    // Any player will do for this, since the step's name is not kept to those who are awake.
    const v = view(state, state.players[0]?.userId ?? '', at);
    if (v.wakeStep === key) return { state, now: at };
    ({ state, now: at } = nextStep(state, at));
  }
  throw new Error(`no step ${key}`);
}

describe('guns and armour', () => {
  /** The gunsmith hands one gun; the next morning's first speaker is found. */
  function armed(real: boolean, seed = 4) {
    const night = firstNap(seed);
    const smith = roleOf(night.state, 'gunsmith');
    // `roleOf` gives an empty string when nobody has the role, so a table without a plain citizen
    // falls back to the doctor.
    const holder = roleOf(night.state, 'citizen') || roleOf(night.state, 'doctor');
    const at = toStep(night.state, night.now, 'gunsmith');
    const given = apply(
      at.state,
      {
        type: 'act',
        userId: smith,
        abilityKey: 'giveGun',
        targetUserIds: [holder],
        choice: real ? 'real' : 'blank',
      },
      at.now + 500,
    );
    // Time runs on from the start of the gunsmith's step, through the rest of the night, to the
    // next speaking day, when the gun is in its holder's hand.
    const day = skipTo(given, 'Day', at.now);
    return { ...day, smith, holder };
  }

  it('the gunsmith must say which gun, once; the holder learns he holds one, not which', () => {
    const night = firstNap();
    const smith = roleOf(night.state, 'gunsmith');
    const target = roleOf(night.state, 'doctor');
    const at = toStep(night.state, night.now, 'gunsmith');
    // The two uses are for the whole game and match `gunsLeft` in a new state; `canChange` false
    // means a choice once made is final.
    const ability = view(at.state, smith, at.now).abilities[0];
    expect(ability).toMatchObject({
      key: 'giveGun',
      targetCount: 1,
      usesLeft: 2,
      canChange: false,
    });
    expect(ability?.choices?.map((c) => c.key)).toEqual(['real', 'blank']);
    const act = (choice: string | null) =>
      apply(
        at.state,
        { type: 'act', userId: smith, abilityKey: 'giveGun', targetUserIds: [target], choice },
        at.now + 500,
      );
    // Leaving the choice out and naming one that does not exist are refused with the same code.
    expect(refusal(() => act(null))).toEqual({ status: 400, code: 'unknown_choice' });
    expect(refusal(() => act('golden'))).toEqual({ status: 400, code: 'unknown_choice' });
    const given = act('real');
    // One gun is still left at this point, yet a second gift in the same night is refused, even to
    // the same player.
    expect(
      refusal(() =>
        apply(
          given,
          {
            type: 'act',
            userId: smith,
            abilityKey: 'giveGun',
            targetUserIds: [target],
            choice: 'blank',
          },
          at.now + 600,
        ),
      ),
    ).toEqual({ status: 409, code: 'already_used' });
    // the gun reaches its holder at dawn
    expect(view(given, target, at.now).hasGun).toBe(false);
    const day = skipTo(given, 'Day', at.now);
    expect(view(day.state, target, day.now).hasGun).toBe(true);
    // A new game starts with two guns and one has been given, so 2 - 1 = 1.
    expect(day.state.gunsLeft).toBe(1);
  });

  it('asked for during another speech, the shot comes in a turn of its own after it', () => {
    const { state, now, holder } = armed(true);
    const first = state.phase.kind === 'Day' ? state.phase.turn?.userId : undefined;
    // somebody else must have the floor
    const floor = first === holder ? apply(state, { type: 'endTurn', userId: holder }, now) : state;
    const speaker = floor.phase.kind === 'Day' ? floor.phase.turn?.userId : undefined;
    expect(speaker).not.toBe(holder);
    const asked = apply(floor, { type: 'requestGun', userId: holder }, now + 100);
    // The request is public, but the holder's own view is enough to read the queue.
    expect(view(asked, holder, now).gunRequests).toEqual([holder]);
    expect(refusal(() => apply(asked, { type: 'requestGun', userId: holder }, now + 200))).toEqual({
      status: 409,
      code: 'already_requested',
    });
    // nobody fires in another's turn
    expect(
      refusal(() =>
        apply(asked, { type: 'shootGun', userId: holder, targetUserId: speaker ?? '' }, now + 200),
      ),
    ).toEqual({ status: 409, code: 'not_your_turn' });
    // Ending the speech opens the shooting turn at once: the holder leaves the queue, becomes the
    // current player and has the gun window open.
    const shooting = apply(asked, { type: 'endTurn', userId: speaker ?? '' }, now + 300);
    const v = view(shooting, holder, now + 300);
    expect(v).toMatchObject({ gunWindow: true, currentTurnUserId: holder, gunRequests: [] });
    // The turn began at `now + 300`, when the speech ended, so it is measured from there: 10
    // seconds to shoot.
    expect(Date.parse(v.turnEndsAt ?? '') - (now + 300)).toBe(10_000);
    // A plain citizen other than the holder, since armour would keep the target in the game and
    // shooting oneself is refused.
    const target =
      shooting.players.find((p) => p.role === 'citizen' && p.userId !== holder)?.userId ?? '';
    const shot = apply(
      shooting,
      { type: 'shootGun', userId: holder, targetUserId: target },
      now + 400,
    );
    expect(shot.players.find((p) => p.userId === target)).toMatchObject({
      isAlive: false,
      outReason: 'gun',
    });
    const fired = shot.messages.find((m) => m.kind === 'GunFired');
    expect(fired).toMatchObject({
      to: 'all',
      payload: { ShooterUserId: holder, TargetUserId: target, Real: true, Armored: false },
    });
    // the gun is spent and the shooting turn is over
    expect(view(shot, holder, now + 400)).toMatchObject({ hasGun: false, gunWindow: false });
    // The turn must have moved on from the shooter, unlike a shot fired in one's own speech.
    expect(shot.phase.kind === 'Day' && shot.phase.turn?.userId).not.toBe(holder);
  });

  // Each row gives the gun's kind, the target's role, the expected message, whether the target
  // stays, and his role afterwards. Only the real gun on the armoured changes a role: the armour
  // is spent and he goes on as a citizen. The same target hit by a blank stays armoured.
  it.each([
    ['a real gun on the armoured', true, 'armored', { Real: true, Armored: true }, true, 'citizen'],
    ['a blank on the armoured', false, 'armored', { Real: false, Armored: false }, true, 'armored'],
    [
      'a blank on a citizen',
      false,
      'detective',
      { Real: false, Armored: false },
      true,
      'detective',
    ],
  ] as const)('%s', (_name, real, targetRole, payload, stays, roleAfter) => {
    const { state, now, holder } = armed(real);
    // the holder fires in his own speaking turn
    let s = state;
    let at = now;
    // The holder never asks for the gun here, so the turn found is his ordinary speech, not a
    // shooting turn. The limit of 20 deadlines keeps a missing turn from looping for ever; the
    // check after it then fails.
    for (let i = 0; i < 20 && !(s.phase.kind === 'Day' && s.phase.turn?.userId === holder); i++) {
      at = nextDeadline(s) ?? at;
      s = advance(s, at).state;
    }
    const target = roleOf(s, targetRole);
    expect(s.phase.kind === 'Day' && s.phase.turn?.userId).toBe(holder);
    // An empty id would mean the role is not at this table, and the shot would then be refused for
    // another reason than the one under test.
    expect(target).not.toBe('');
    const shot = apply(s, { type: 'shootGun', userId: holder, targetUserId: target }, at + 100);
    expect(shot.messages.find((m) => m.kind === 'GunFired')?.payload).toMatchObject(payload);
    const t = shot.players.find((p) => p.userId === target);
    expect(t?.isAlive).toBe(stays);
    expect(t?.role).toBe(roleAfter);
    // The message about broken armour must appear exactly when the shot was reported as armoured,
    // and stay away for both blanks.
    expect(shot.messages.some((m) => m.kind === 'ArmorBroken')).toBe(payload.Armored);
    // a speaker who fired talks on
    expect(shot.phase.kind === 'Day' && shot.phase.turn?.userId).toBe(holder);
  });

  it('the armour also takes the mafia shot once, and the message names who wore it', () => {
    const night = firstNap();
    const boss = roleOf(night.state, 'mafia-boss');
    const armored = roleOf(night.state, 'armored');
    const at = toStep(night.state, night.now, 'mafia');
    // One mafia member acting is enough for the shot to count in the morning.
    const shot = apply(
      at.state,
      { type: 'act', userId: boss, abilityKey: 'mafiaShot', targetUserIds: [armored] },
      at.now + 500,
    );
    const morning = skipTo(shot, 'StatusCheck', at.now).state;
    // The armour is kept as the role itself, so surviving the shot and turning into a citizen go
    // together, and a second shot finds nothing to break.
    expect(morning.players.find((p) => p.userId === armored)).toMatchObject({
      isAlive: true,
      role: 'citizen',
    });
    expect(morning.messages.find((m) => m.kind === 'ArmorBroken')?.payload).toEqual({
      UserId: armored,
    });
    // The night result must not list him among the deaths, although he was shot at.
    expect(morning.messages.find((m) => m.kind === 'NightResult')?.payload.Deaths).toEqual([]);
  });

  it('refuses what a gun does not allow', () => {
    const { state, now, holder } = armed(true);
    // Anybody living or not would fail on another check first if he were out, so what matters is
    // that this player has no gun while the holder has one.
    const other = state.players.find((p) => p.userId !== holder && p.gun === null)?.userId ?? '';
    expect(refusal(() => apply(state, { type: 'requestGun', userId: other }, now))).toEqual({
      status: 409,
      code: 'no_gun',
    });
    const night = firstNap();
    // Both games use seed 4, so the holder's id fits this table too. He has no gun yet on the
    // first night, but the phase is checked first and decides the code.
    expect(
      refusal(() => apply(night.state, { type: 'requestGun', userId: holder }, night.now)),
    ).toEqual({
      status: 409,
      code: 'wrong_phase',
    });
  });
});

describe('the shelter', () => {
  function offered(seed = 4) {
    const night = firstNap(seed);
    const guardian = roleOf(night.state, 'guardian');
    const boss = roleOf(night.state, 'mafia-boss');
    const doctor = roleOf(night.state, 'doctor');
    // The night opens on the guardian's step, so no move to a later step is needed before he acts.
    const r = advance(night.state, night.now);
    const s = apply(
      r.state,
      { type: 'act', userId: guardian, abilityKey: 'offerShelter', targetUserIds: [doctor] },
      night.now + 1000,
    );
    return { s, now: night.now + 1000, guardian, boss, doctor };
  }

  it('offered to one player, who alone sees the offer until he answers', () => {
    const { s, now, doctor, guardian } = offered();
    // The offer is made 1000 ms into an 8000 ms step and stays open for 10,000 ms, so it ends at
    // 11,000 and outlasts the step in which it was made.
    expect(Date.parse(view(s, doctor, now).shelterOfferEndsAt ?? '') - now).toBe(10_000);
    expect(view(s, guardian, now).shelterOfferEndsAt ?? null).toBeNull();
    const taken = apply(s, { type: 'answerShelter', userId: doctor, take: true }, now + 2000);
    expect(view(taken, doctor, now + 2000)).toMatchObject({
      sheltered: true,
      shelterOfferEndsAt: null,
    });
    // There is time left, but the first answer stands: an offer that was taken cannot be turned
    // down afterwards.
    expect(
      refusal(() =>
        apply(taken, { type: 'answerShelter', userId: doctor, take: false }, now + 2500),
      ),
    ).toEqual({
      status: 409,
      code: 'no_shelter',
    });
    // The guardian made the offer, yet he gets the same refusal as anybody else to whom it was not
    // made.
    expect(
      refusal(() => apply(s, { type: 'answerShelter', userId: guardian, take: true }, now + 2000)),
    ).toEqual({
      status: 409,
      code: 'no_shelter',
    });
    // an offer is open until its end, and not after
    expect(
      refusal(() => apply(s, { type: 'answerShelter', userId: doctor, take: true }, now + 10_001)),
    ).toEqual({
      status: 409,
      code: 'no_shelter',
    });
  });

  it('the sheltered sleeps through the night: his ability is blocked and the mafia shot misses him', () => {
    const { s, now, doctor, boss } = offered();
    const taken = apply(s, { type: 'answerShelter', userId: doctor, take: true }, now + 1000);
    const mafiaStep = toStep(taken, now, 'mafia');
    // The shot itself is accepted, so the mafia learn nothing from a refusal; that it missed shows
    // only in the morning.
    const shot = apply(
      mafiaStep.state,
      { type: 'act', userId: boss, abilityKey: 'mafiaShot', targetUserIds: [doctor] },
      mafiaStep.now + 500,
    );
    const doctorStep = toStep(shot, mafiaStep.now, 'doctor');
    // The ability stays on the list marked as blocked, instead of vanishing as it does outside the
    // doctor's own step.
    const ability = view(doctorStep.state, doctor, doctorStep.now).abilities[0];
    expect(ability).toMatchObject({ key: 'doctorSave', blocked: true });
    expect(
      refusal(() =>
        apply(
          doctorStep.state,
          { type: 'act', userId: doctor, abilityKey: 'doctorSave', targetUserIds: [doctor] },
          doctorStep.now + 500,
        ),
      ),
    ).toEqual({ status: 409, code: 'blocked' });
    const morning = skipTo(doctorStep.state, 'StatusCheck', doctorStep.now).state;
    // He can only owe this to the shelter, since his attempt to save himself was refused.
    expect(morning.players.find((p) => p.userId === doctor)?.isAlive).toBe(true);
  });
});

describe('the vote is shown before its outcome', () => {
  it('the ballots stay on the table for a moment, then the accused defend themselves', () => {
    const start = newGame(gunpowder, 8, 3, ['*']);
    const voting = skipTo(start, 'Voting');
    const accused = voting.state.players[0]?.userId ?? '';
    let s = voting.state;
    // Players 2 to 5 vote for the first one, giving four ballots at a table of eight, which is
    // enough to put him on defence.
    for (const p of s.players.slice(1, 5))
      s = apply(s, { type: 'vote', userId: p.userId, targetUserId: accused }, voting.now + 100);
    const end = nextDeadline(s) ?? 0;
    const r = advance(s, end);
    const v = view(r.state, accused, end);
    // The ballots are still in the view after voting has closed; that is the point of this phase.
    expect(v.phaseKind).toBe('VoteResolution');
    expect(v.votes.filter((b) => b.targetUserId === accused)).toHaveLength(4);
    expect(r.pushes.map((p) => p.name)).toContain('VotingFinished');
    expect(
      refusal(() =>
        apply(r.state, { type: 'vote', userId: accused, targetUserId: null }, end + 10),
      ),
    ).toEqual({
      status: 409,
      code: 'wrong_phase',
    });
    // By four seconds after the end of the vote the showing is over and the defence has begun.
    const after = advance(r.state, end + 4000).state;
    expect(after.phase.kind).toBe('Defense');
  });
});

/** A running game cut down to the three given players (the rest out). */
function threeLeft(keep: (s: GameState) => string[]) {
  const start = newGame(gunpowder, 9, 6, ['*']);
  const { state, now } = skipTo(start, 'Voting');
  // The flags are changed on a copy and past the engine, so no end-of-game check runs: the state
  // is still Running and in the vote, with three left.
  const s = structuredClone(state);
  const kept = keep(s);
  for (const p of s.players) if (!kept.includes(p.userId)) p.isAlive = false;
  return { s, now, kept };
}

describe('the chaos end game', () => {
  /** Three left by a forfeit at the vote: the chaos talk, then the first pick turn. */
  function chaosPicks() {
    const { s, now } = threeLeft((x) => [
      roleOf(x, 'mafia-boss'),
      roleOf(x, 'doctor'),
      roleOf(x, 'detective'),
    ]);
    const mafia = roleOf(s, 'mafia-boss');
    const city = [roleOf(s, 'doctor'), roleOf(s, 'detective')];
    // A fourth player is brought back to life so that the step from four to three happens through
    // a real command, his forfeit, which makes the engine open the chaos.
    const other = s.players.find((p) => !p.isAlive && p.role === 'citizen');
    if (other) other.isAlive = true;
    const talk = apply(s, { type: 'forfeit', userId: other?.userId ?? '' }, now + 10);
    expect(talk.phase.kind).toBe('Chaos');
    const at = nextDeadline(talk) ?? now;
    const state = advance(talk, at).state;
    expect(state.phase.kind).toBe('ChaosPick');
    return { state, at, mafia, city, out: other?.userId ?? '' };
  }

  // The callback gives pairs of who chooses and whom; a player without a pair lets his turn run
  // out.
  function chaosOf(handshakes: (city: string[], mafia: string) => [string, string][]) {
    const picks = chaosPicks();
    const { mafia, city } = picks;
    let { state, at } = picks;
    // picks in seat order, each in his turn
    for (let i = 0; i < 3 && state.phase.kind === 'ChaosPick'; i++) {
      const turn = state.phase.turn?.userId ?? '';
      // Picks the first of the three who is not the chooser: the first citizen picks the second,
      // and the other two pick the first citizen.
      const pick = [...city, mafia].find((id) => id !== turn) ?? '';
      const r = advance(state, at);
      state = apply(r.state, { type: 'chooseInChaos', userId: turn, targetUserId: pick }, at + 100);
    }
    expect(view(state, city[0] ?? '', at).chaosPicks).toHaveLength(3);
    expect(state.phase.kind).toBe('ChaosHandshake');
    const hands = new Map(handshakes(city, mafia));
    while (state.phase.kind === 'ChaosHandshake') {
      const turn = state.phase.turn?.userId ?? '';
      const to = hands.get(turn);
      // The clock is moved to the deadline so the turn lapses, and the loop then looks at the next
      // turn or the end of the phase.
      if (to === undefined) {
        at = nextDeadline(state) ?? at;
        state = advance(state, at).state;
        continue;
      }
      expect(view(state, turn, at).currentTurnUserId).toBe(turn);
      state = apply(state, { type: 'chooseInChaos', userId: turn, targetUserId: to }, at + 100);
    }
    // The remaining deadlines are walked until the game is over, whatever is still shown in
    // between.
    while (state.status === 'Running') {
      at = nextDeadline(state) ?? at;
      state = advance(state, at).state;
    }
    return { state, city, mafia };
  }

  // The city wins only in the row where both citizens choose each other. One hand to the mafia, or
  // one citizen who does not choose, gives the game to the mafia even though the other citizen
  // chose a citizen.
  it.each([
    [
      'the two citizens shake hands',
      (c: string[], m: string): [string, string][] => [
        [c[0] ?? '', c[1] ?? ''],
        [c[1] ?? '', c[0] ?? ''],
        [m, c[0] ?? ''],
      ],
      'city',
    ],
    [
      'one citizen takes the mafia hand',
      (c: string[], m: string): [string, string][] => [
        [c[0] ?? '', m],
        [c[1] ?? '', c[0] ?? ''],
      ],
      'mafia',
    ],
    [
      'a citizen lets his turn run out',
      (c: string[]): [string, string][] => [[c[0] ?? '', c[1] ?? '']],
      'mafia',
    ],
  ])('%s', (_name, hands, winner) => {
    const { state } = chaosOf(hands);
    expect(state.status).toBe('Finished');
    expect(state.winnerTeam).toBe(winner);
  });

  it('refuses a choice out of turn, of oneself, of a player out, or outside the chaos', () => {
    const { state, at, mafia, city, out } = chaosPicks();
    const turn = state.phase.kind === 'ChaosPick' ? (state.phase.turn?.userId ?? '') : '';
    const waiting = [mafia, ...city].find((id) => id !== turn) ?? '';
    // Each row is chooser, target, status and code. All are tried on the same state, as a refused
    // command gives no new one.
    const cases: [string, string, number, string][] = [
      [waiting, turn, 409, 'not_your_turn'],
      [turn, turn, 400, 'self_target'],
      [turn, out, 400, 'target_out'],
    ];
    for (const [userId, targetUserId, status, code] of cases) {
      expect(
        refusal(() => apply(state, { type: 'chooseInChaos', userId, targetUserId }, at)),
      ).toEqual({ status, code });
    }
    // Outside the chaos the phase is checked before turn and target, so the two ids need not fit
    // anything.
    const day = skipTo(newGame(gunpowder, 9, 6, ['*']), 'Day');
    expect(
      refusal(() =>
        apply(day.state, { type: 'chooseInChaos', userId: 'u1', targetUserId: 'u2' }, day.now),
      ),
    ).toEqual({ status: 409, code: 'wrong_phase' });
  });
});

describe('a game is called off when half its people are gone', () => {
  it('two people among bots: one forfeits, and nobody wins', () => {
    // Only u1 and u2 are people, so one forfeit is 1 of 2, exactly half, and that already calls
    // the game off; the eight bots do not count.
    const start = newGame(gunpowder, 10, 3, ['u1', 'u2']);
    const day = skipTo(start, 'Day');
    const r = apply(day.state, { type: 'forfeit', userId: 'u1' }, day.now + 100);
    expect(r).toMatchObject({ status: 'Aborted', winnerTeam: null });
    expect(r.scores.u1).toBe(-3);
    // Nobody but the one who left loses or gains anything, bots included.
    expect(
      Object.entries(r.scores)
        .filter(([id]) => id !== 'u1')
        .every(([, v]) => v === 0),
    ).toBe(true);
    const v = view(r, 'u2', day.now + 100);
    expect(v).toMatchObject({ status: 'Aborted', phase: 'بازی لغو شد', winnerTeam: null });
    // Being called off opens the roles of all ten players, just as a normal end does.
    expect(v.roles?.length).toBe(10);
  });

  it('one of three people gone is not half: the game goes on', () => {
    // One of three people is a third, below half, so the same forfeit leaves the game running.
    const start = newGame(gunpowder, 10, 3, ['u1', 'u2', 'u3']);
    const day = skipTo(start, 'Day');
    const r = apply(day.state, { type: 'forfeit', userId: 'u1' }, day.now + 100);
    expect(r.status).toBe('Running');
  });
});
