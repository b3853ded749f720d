import { describe, expect, it } from 'vitest';
import { advance, nextDeadline, type Command } from './engine';
import { inquest } from './scenarios';
import type { GameState, Push } from './state';
import { abilitiesOf } from './rules';
import { step } from './step';
import { T0, apply, newGame, play, refusal, roleOf, skipTo, view } from './test-kit';

const SIZES = [8, 9, 10, 11, 12, 13];
// enough games for a right guess of the nato to meet his removal the next day
const SEEDS = 16;
// two games a test, so that each stays short on a busy machine
const TABLES = SIZES.flatMap((n) =>
  Array.from({ length: SEEDS / 2 }, (_, i) => [n, 2 * i + 1] as const),
);

describe('شب بازپرسی played by bots at every table size', () => {
  const messages = new Set<string>();
  const pushes = new Set<string>();
  const shapes = new Set<string>();
  const acted = new Set<string>();

  it.each(TABLES)(
    '%i players, seeds %i and the next: every game ends, and no bot move is refused',
    (n, from) => {
      for (let seed = from; seed < from + 2; seed++) {
        let state = newGame(inquest, n, seed);
        let now = T0;
        const all: Push[] = [];
        for (let i = 0; i < 50_000 && state.status === 'Running'; i++) {
          const r = step(state, now);
          expect(r.refused).toEqual([]);
          state = r.state;
          all.push(...r.pushes);
          // a whole view only for those who hold an ability now, which keeps the run short
          for (const p of state.players.filter((x) => abilitiesOf(state, x.userId).length > 0)) {
            for (const a of view(state, p.userId, now).abilities) {
              shapes.add(`targets-${String(a.targetCount)}`);
              if (a.picksPartner) shapes.add('partner');
              if ((a.exclusiveWith ?? []).length > 0) shapes.add('exclusive');
              if ((a.choices ?? []).length > 0) shapes.add('choices');
            }
          }
          if (r.wakeAt === null) break;
          now = r.wakeAt;
        }
        expect(state.status).toBe('Finished');
        const alive = state.players.filter((p) => p.isAlive);
        const mafia = alive.filter((p) => p.team === 'mafia').length;
        expect(state.winnerTeam).toBe(mafia === 0 ? 'city' : 'mafia');
        for (const m of state.messages) messages.add(m.kind);
        for (const p of all) {
          pushes.add(p.name);
          if (p.name === 'ActionSubmitted')
            acted.add((p.payload as { abilityKey: string }).abilityKey);
        }
      }
    },
  );

  it('between them the games show every message, hub event and ability shape of the scenario', () => {
    expect([...messages]).toEqual(
      expect.arrayContaining([
        'TargetedNotice',
        'GuessLinkResult',
        'WonOver',
        'YakuzaResult',
        'InterrogationStarted',
        'ProsecutionNominated',
        'TakenAlong',
        'SideRevealed',
      ]),
    );
    expect([...pushes]).toEqual(
      expect.arrayContaining([
        'SideRevealed',
        'NightActionAnnounced',
        'ProsecutionNominated',
        'TakenAlong',
      ]),
    );
    expect([...shapes].sort()).toEqual(
      ['choices', 'exclusive', 'partner', 'targets-0', 'targets-1', 'targets-2'].sort(),
    );
    expect([...acted].sort()).toEqual(
      [
        'cancelInterrogation',
        'commandoShot',
        'detectiveInquiry',
        'doctorSave',
        'interrogate',
        'mafiaShot',
        'natoGuess',
        'prosecute',
        'yakuza',
      ].sort(),
    );
  });
});

describe('who reads the private messages of شب بازپرسی', () => {
  // message kind → who may read it
  const readers: [string, (s: GameState, userId: string) => boolean][] = [
    ['TargetedNotice', (s, id) => s.players.find((p) => p.userId === id)?.role === 'commando'],
    ['GuessLinkResult', (s, id) => s.players.find((p) => p.userId === id)?.role === 'nato'],
    ['ActionResult', (s, id) => s.players.find((p) => p.userId === id)?.role === 'detective'],
    ['WonOver', (s, id) => s.players.find((p) => p.userId === id)?.team === 'mafia'],
    ['YakuzaResult', (s, id) => s.players.find((p) => p.userId === id)?.team === 'mafia'],
  ];

  let games: ReturnType<typeof play>[] | null = null;
  const played = () =>
    (games ??= Array.from({ length: 8 }, (_, i) => play(newGame(inquest, 12, i + 1))));

  it.each(readers)('%s', (kind, mayRead) => {
    let seen = 0;
    for (const { trail } of played()) {
      const running = trail.filter((x) => x.state.status === 'Running');
      // messages are never taken back, so every fourth moment and the last one see them all
      const moments = running.filter((_, i) => i % 4 === 0 || i === running.length - 1);
      for (const { state, now } of moments) {
        for (const p of state.players) {
          const mine = (view(state, p.userId, now).messages ?? []).filter((m) => m.kind === kind);
          if (mine.length > 0) seen += 1;
          if (!mayRead(state, p.userId)) expect(mine).toEqual([]);
        }
      }
    }
    expect(seen).toBeGreaterThan(0);
  });

  it('the won-over player knows his new team, and they know him', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const { state } = play(newGame(inquest, 12, seed));
      const won = state.messages.find((m) => m.kind === 'WonOver');
      if (!won || won.to === 'all') continue;
      const id = won.to[0] ?? '';
      const before = structuredClone(state);
      before.status = 'Running';
      const v = view(before, id, 0);
      expect(v.me).toMatchObject({ team: 'mafia', role: 'mafia-simple' });
      const mates = state.mafiaOrder.filter((x) => x !== id);
      expect([...v.me.teammates].sort()).toEqual(mates.sort());
      return;
    }
    throw new Error('no game won a player over');
  });
});

/** A table of people (only the test acts), at the start of the first real night. */
function firstNight(seed = 4, n = 10) {
  const day = skipTo(newGame(inquest, n, seed, ['*']), 'Day');
  return skipTo(day.state, 'Night', day.now);
}

function toStep(s: GameState, now: number, key: string) {
  let state = s;
  let at = now;
  for (let i = 0; i < 8; i++) {
    if (view(state, state.players[0]?.userId ?? '', at).wakeStep === key) return { state, now: at };
    at = nextDeadline(state) ?? at;
    state = advance(state, at).state;
  }
  throw new Error(`no step ${key}`);
}

function act(
  s: GameState,
  now: number,
  userId: string,
  abilityKey: string,
  targetUserIds: string[],
  choice?: string,
) {
  const c: Command = { type: 'act', userId, abilityKey, targetUserIds, choice: choice ?? null };
  return apply(s, c, now + 200);
}

describe('the mafia night: a shot or a deal, and the nato guess', () => {
  it('the shot and the deal are two ways: one excludes the other', () => {
    const { state, now } = firstNight();
    const boss = roleOf(state, 'mafia-boss');
    const nato = roleOf(state, 'nato');
    const citizen = roleOf(state, 'citizen');
    const ways = view(state, boss, now).abilities;
    expect(ways.map((a) => [a.key, a.targetCount, a.picksPartner, a.exclusiveWith])).toEqual([
      ['mafiaShot', 1, false, ['yakuza']],
      ['yakuza', 1, true, ['mafiaShot']],
    ]);
    const shot = act(state, now, boss, 'mafiaShot', [citizen]);
    expect(refusal(() => act(shot, now, boss, 'yakuza', [nato, citizen]))).toEqual({
      status: 409,
      code: 'other_way',
    });
    const dealt = act(state, now, boss, 'yakuza', [nato, citizen]);
    expect(refusal(() => act(dealt, now, boss, 'mafiaShot', [citizen]))).toEqual({
      status: 409,
      code: 'other_way',
    });
  });

  it.each([
    [
      'a partner from the city',
      (c: Record<string, string>) => [c.doctor, c.citizen],
      400,
      'not_teammate',
    ],
    [
      'a teammate as the one won over',
      (c: Record<string, string>) => [c.boss, c.nato],
      400,
      'teammate_target',
    ],
    ['no partner', (c: Record<string, string>) => [c.citizen], 400, 'target_count'],
    [
      'the same player twice',
      (c: Record<string, string>) => [c.citizen, c.citizen],
      400,
      'target_count',
    ],
  ])('the deal refuses %s', (_name, targets, status, code) => {
    const { state, now } = firstNight();
    const cast: Record<string, string> = {
      boss: roleOf(state, 'mafia-boss'),
      nato: roleOf(state, 'nato'),
      doctor: roleOf(state, 'doctor'),
      citizen: roleOf(state, 'citizen'),
    };
    expect(
      refusal(() =>
        act(
          state,
          now,
          cast.boss ?? '',
          'yakuza',
          targets(cast).map((x) => x ?? ''),
        ),
      ),
    ).toEqual({
      status,
      code,
    });
  });

  it.each([
    ['a plain citizen joins the mafia; the partner given up leaves', 'citizen', true],
    ['anybody else stays; nobody leaves', 'detective', false],
  ])('%s', (_name, targetRole, succeeds) => {
    const { state, now } = firstNight();
    const boss = roleOf(state, 'mafia-boss');
    const nato = roleOf(state, 'nato');
    const target = roleOf(state, targetRole);
    const dealt = act(state, now, boss, 'yakuza', [nato, target]);
    const morning = skipTo(dealt, 'StatusCheck', now).state;
    const t = morning.players.find((p) => p.userId === target);
    expect(t?.team).toBe(succeeds ? 'mafia' : 'city');
    expect(morning.players.find((p) => p.userId === nato)?.isAlive).toBe(!succeeds);
    expect(morning.messages.find((m) => m.kind === 'YakuzaResult')?.payload).toEqual({
      Succeeded: succeeds,
    });
    expect(morning.messages.some((m) => m.kind === 'WonOver')).toBe(succeeds);
    expect(morning.usesLeft.yakuza).toBe(0);
    // once a game: the deal is gone from the next night
    const next = skipTo(skipTo(morning, 'Day', now).state, 'Night', now);
    expect(view(next.state, boss, next.now).abilities.map((a) => a.key)).toEqual(['mafiaShot']);
  });

  it('the nato names a player and a role; a right guess links them for the next day', () => {
    const { state, now } = firstNight();
    const nato = roleOf(state, 'nato');
    const doctor = roleOf(state, 'doctor');
    const ability = view(state, nato, now).abilities.find((a) => a.key === 'natoGuess');
    expect(ability?.choices?.map((c) => c.key)).toEqual(
      expect.arrayContaining(['doctor', 'detective', 'citizen']),
    );
    expect(refusal(() => act(state, now, nato, 'natoGuess', [doctor]))).toEqual({
      status: 400,
      code: 'unknown_choice',
    });
    for (const [choice, right] of [
      ['doctor', true],
      ['citizen', false],
    ] as const) {
      const guessed = act(state, now, nato, 'natoGuess', [doctor], choice);
      const morning = skipTo(guessed, 'StatusCheck', now).state;
      const result = morning.messages.find((m) => m.kind === 'GuessLinkResult');
      expect(result).toMatchObject({
        to: [nato],
        payload: { Right: right, TargetUserId: doctor, Role: choice },
      });
      expect(morning.dayOrders.link).toEqual(right ? { natoUserId: nato, userId: doctor } : null);
    }
  });
});

describe('the commando', () => {
  it.each([
    ['aimed at, he is told so and may fire back at the mafia', true],
    ['not aimed at, he is told so and has nothing to do', false],
  ])('%s', (_name, aimedAt) => {
    const { state, now } = firstNight();
    const boss = roleOf(state, 'mafia-boss');
    const nato = roleOf(state, 'nato');
    const commando = roleOf(state, 'commando');
    const shot = act(state, now, boss, 'mafiaShot', [
      aimedAt ? commando : roleOf(state, 'citizen'),
    ]);
    const step2 = toStep(shot, now, 'commando');
    const v = view(step2.state, commando, step2.now);
    const notice = v.messages?.find((m) => m.kind === 'TargetedNotice');
    expect(JSON.parse(notice?.payload ?? '{}')).toEqual({ Targeted: aimedAt });
    expect(v.abilities.map((a) => a.key)).toEqual(aimedAt ? ['commandoShot'] : []);
    if (!aimedAt) return;
    const back = act(step2.state, step2.now, commando, 'commandoShot', [nato]);
    const morning = skipTo(back, 'StatusCheck', step2.now).state;
    const deaths = morning.messages.find((m) => m.kind === 'NightResult')?.payload.Deaths;
    expect([...(deaths as string[])].sort()).toEqual([commando, nato].sort());
  });
});

describe('the law: interrogation and prosecution', () => {
  /** The night's orders made, then the next day played with nobody voting. */
  function ordersThenDefence(cancel: boolean) {
    const { state, now } = firstNight();
    const interrogator = roleOf(state, 'interrogator');
    const prosecutor = roleOf(state, 'prosecutor');
    const [a, b] = [roleOf(state, 'citizen'), roleOf(state, 'doctor')];
    const c = roleOf(state, 'detective');
    let s = toStep(state, now, 'interrogator').state;
    const ability = view(s, interrogator, now).abilities[0];
    expect(ability).toMatchObject({ key: 'interrogate', targetCount: 2, usesLeft: 1 });
    expect(refusal(() => act(s, now, interrogator, 'interrogate', [a]))).toEqual({
      status: 400,
      code: 'target_count',
    });
    s = act(s, now, interrogator, 'interrogate', [a, b]);
    const confirm = toStep(s, now, 'interrogation');
    s = confirm.state;
    // the second step offers only the no-target cancel, the prompt of the client
    expect(view(s, interrogator, confirm.now).abilities.map((x) => [x.key, x.targetCount])).toEqual(
      [['cancelInterrogation', 0]],
    );
    if (cancel) s = act(s, confirm.now, interrogator, 'cancelInterrogation', []);
    const law = toStep(s, confirm.now, 'prosecutor');
    s = act(law.state, law.now, prosecutor, 'prosecute', [c]);
    const dawn = advance(s, nextDeadline(s) ?? law.now);
    const defence = skipTo(dawn.state, 'Defense', law.now);
    return { dawn, defence, a, b, c };
  }

  it('the named two and the prosecuted defend themselves although nobody voted', () => {
    const { dawn, defence, a, b, c } = ordersThenDefence(false);
    expect(dawn.pushes.find((p) => p.name === 'NightActionAnnounced')?.payload).toEqual({
      abilityKey: 'prosecute',
    });
    const phase = defence.state.phase;
    expect(phase.kind === 'Defense' && [...phase.defendants].sort()).toEqual([a, b, c].sort());
    const news = defence.state.messages.filter(
      (m) => m.kind === 'InterrogationStarted' || m.kind === 'ProsecutionNominated',
    );
    expect(news.map((m) => [m.kind, m.phaseInstance === defence.state.phaseInstance])).toEqual([
      ['InterrogationStarted', true],
      ['ProsecutionNominated', true],
    ]);
    expect(news[1]?.payload).toEqual({ UserId: c });
  });

  it('a cancelled interrogation sends nobody; the prosecution still does', () => {
    const { defence, c } = ordersThenDefence(true);
    const phase = defence.state.phase;
    expect(phase.kind === 'Defense' && phase.defendants).toEqual([c]);
    expect(defence.state.messages.some((m) => m.kind === 'InterrogationStarted')).toBe(false);
  });
});

describe('removal by the trial vote', () => {
  it("shows the removed player's side, and a linked player goes with the nato", () => {
    const { state, now } = firstNight();
    const nato = roleOf(state, 'nato');
    const prosecutor = roleOf(state, 'prosecutor');
    const doctor = roleOf(state, 'doctor');
    let s = act(state, now, nato, 'natoGuess', [doctor], 'doctor');
    const law = toStep(s, now, 'prosecutor');
    s = act(law.state, law.now, prosecutor, 'prosecute', [nato]);
    const trial = skipTo(s, 'Trial', law.now);
    s = trial.state;
    let at = trial.now;
    // every voter names the nato, the only candidate
    while (s.phase.kind === 'Trial') {
      const voter = s.phase.turn?.userId ?? '';
      s = apply(s, { type: 'vote', userId: voter, targetUserId: nato }, at);
      at += 10;
    }
    const side = s.messages.find((m) => m.kind === 'SideRevealed');
    expect(side?.payload).toEqual({ UserId: nato, TeamName: 'مافیا', Team: 'mafia' });
    expect(s.messages.find((m) => m.kind === 'TakenAlong')?.payload).toEqual({ UserId: doctor });
    expect(s.players.find((p) => p.userId === doctor)?.isAlive).toBe(false);
  });
});

describe('the detective of شب بازپرسی', () => {
  it('reads the boss as mafia, unlike in the other scenarios', () => {
    const night = skipTo(newGame(inquest, 8, 4, ['*']), 'Night');
    let s = night.state;
    let now = night.now;
    // the detective's own step of the night
    while (s.phase.kind === 'Night' && s.phase.wake !== 3) {
      now = nextDeadline(s) ?? now;
      s = advance(s, now).state;
    }
    const detective = roleOf(s, 'detective');
    const boss = roleOf(s, 'mafia-boss');
    s = apply(
      s,
      { type: 'act', userId: detective, abilityKey: 'detectiveInquiry', targetUserIds: [boss] },
      now,
    );
    expect(view(s, detective, now).messages?.at(-1)?.payload).toBe(
      JSON.stringify({ Verdicts: { [boss]: true } }),
    );
  });
});
