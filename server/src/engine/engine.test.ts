/*
 * Plays games through the engine's own commands and clock and checks the rules from outside, on
 * the state, the pushes and what each player's view shows. Some tests let bots finish whole games
 * over a range of seeds; others seat people only, skip to a phase and act by hand, so that nothing
 * happens but what the test does. The helpers hand on a state together with its time, and both
 * have to be carried into the next call. Seeds are fixed, so a failure can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { advance, applyCommand, type Command } from './engine';
import { classic, quick, type Scenario } from './scenarios';
import { viewFor } from './view';
import { T0, apply, newGame, play, refusal, roleOf, skipTo, view, wire } from './test-kit';

describe('whole games played by bots', () => {
  const tables: [string, number, Scenario][] = [
    [classic.id, 6, classic],
    [classic.id, 10, classic],
    [classic.id, 13, classic],
    [quick.id, 4, quick],
    [quick.id, 8, quick],
  ];

  it.each(tables)(
    '%s with %i players: every game ends, and the phases and winners come out as the rules say',
    (_id, n, scenario) => {
      // Collected over all the seeds of one table, because a single game shows just one winner and
      // may miss some phases.
      const winners = new Set<string>();
      const kinds = new Set<string>();
      for (let seed = 1; seed <= 25; seed++) {
        // trail holds the states passed on the way, each with its time; pushes holds what was sent
        // during the whole game.
        const { state, pushes, trail } = play(newGame(scenario, n, seed));
        expect(state.status).toBe('Finished');
        winners.add(state.winnerTeam ?? '');
        for (const t of trail) kinds.add(t.state.phase.kind);

        // phase instances grow by one with every phase, and each is announced
        const announced = pushes
          .filter((p) => p.name === 'PhaseChanged')
          .map((p) => (p.payload as { phaseInstance: number }).phaseInstance);
        // A new game already stands at instance 1 without a push, so the first announcement is 2.
        // Three announcements read 2, 3, 4 and leave the state at 4.
        expect(announced).toEqual(Array.from({ length: announced.length }, (_, i) => i + 2));
        expect(state.phaseInstance).toBe(announced.length + 1);

        // the end condition holds exactly
        const alive = state.players.filter((p) => p.isAlive);
        const mafia = alive.filter((p) => p.team === 'mafia').length;
        expect(state.winnerTeam).toBe(mafia === 0 ? 'city' : 'mafia');
        // The mafia win as soon as they equal the rest: with 2 mafia among 4 living, 2 >= 4 - 2
        // holds.
        if (mafia > 0) expect(mafia).toBeGreaterThanOrEqual(alive.length - mafia);
        // Exactly one, so a game that is already over is not ended a second time.
        expect(pushes.filter((p) => p.name === 'GameFinished')).toHaveLength(1);
      }
      // Within 25 seeds each side must win at least once; a table where one side always wins fails
      // here.
      expect([...winners].sort()).toEqual(['city', 'mafia']);
      const voting = scenario.votingMode === 'Sequential' ? 'SeqVoting' : 'Voting';
      // Other kinds may occur as well; these are the ones that must.
      expect([...kinds]).toEqual(
        expect.arrayContaining(['Intro', 'Day', voting, 'Defense', 'Trial', 'Night', 'Finished']),
      );
    },
  );

  // None of these events is certain in a single game, so they are gathered over 30 seeds and the
  // whole set is compared at the end. A change to how bots choose can make one of them vanish.
  it('over many classic games status checks are granted and refused, challenges given, the sniper shoots', () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 30; seed++) {
      const { state, pushes } = play(newGame(classic, 10, seed));
      for (const m of state.messages) {
        if (m.kind === 'StatusAnswered')
          seen.add(m.payload.Granted === true ? 'granted' : 'refused');
        // A nice shot and a sniper's own death are looked for separately, since one comes from the
        // night's message and the other from a player's outReason.
        if (m.kind === 'NightResult' && m.payload.NiceShot === true) seen.add('nice-shot');
      }
      if (pushes.some((p) => p.name === 'ChallengeGiven')) seen.add('challenge');
      if (state.players.some((p) => p.outReason === 'sniper')) seen.add('sniper');
      if (state.players.some((p) => p.outReason === 'vote')) seen.add('vote');
    }
    expect([...seen].sort()).toEqual([
      'challenge',
      'granted',
      'nice-shot',
      'refused',
      'sniper',
      'vote',
    ]);
  });

  it('replays the same game from the same seed', () => {
    const a = play(newGame(classic, 9, 42)).state;
    const b = play(newGame(classic, 9, 42)).state;
    // The comparison covers the whole state, log and times included, so any randomness or clock
    // outside the seed and the given time would break it.
    expect(b).toEqual(a);
  });
});

describe('what each player sees', () => {
  it('nobody learns another role before the end; mafia know each other; only the detective sees his verdicts', () => {
    for (const seed of [3, 8]) {
      const { trail, state: end } = play(newGame(classic, 10, seed));
      // Read from the final state, where the mafia who died on the way are still listed; teammates
      // are expected to stay visible after death.
      const mafia = end.players.filter((p) => p.team === 'mafia').map((p) => p.userId);
      const detective = roleOf(end, 'detective');
      // Steps 0, 7, 14 and so on are looked at, each from the seat of every player.
      for (const { state, now } of trail.filter((_, i) => i % 7 === 0)) {
        for (const p of state.players) {
          const v = view(state, p.userId, now);
          expect(v.me.role).toBe(p.role);
          if (state.status === 'Running') {
            expect(v.roles ?? null).toBeNull();
            // A mafia member knows all the others but is not listed among his own teammates; a
            // citizen's list is empty.
            const known = p.team === 'mafia' ? mafia.filter((id) => id !== p.userId).sort() : [];
            expect([...v.me.teammates].sort()).toEqual(known);
            expect(Object.keys(v.me.teammateRoles ?? {}).sort()).toEqual(known);
          } else {
            // Once the game is no longer running, the roles of the whole table are open, in the
            // order of the players.
            expect(v.roles?.map((r) => r.role)).toEqual(state.players.map((x) => x.role));
          }
          const verdicts = (v.messages ?? []).filter((m) => m.kind === 'ActionResult');
          // Tested at each sampled step and for the dead too, so a verdict that leaks even for a
          // moment is caught.
          if (p.userId !== detective) expect(verdicts).toEqual([]);
        }
      }
      const theirs =
        view(end, detective, 0).messages?.filter((m) => m.kind === 'ActionResult') ?? [];
      // Without at least one verdict in the game, the check that others see none would prove
      // nothing.
      expect(theirs.length).toBeGreaterThan(0);
    }
  });

  it('the opening night has a countdown and no speaker; the payloads are JSON text', () => {
    const s = newGame(classic, 8, 1);
    const v = view(s, 'u1', T0 + 1000);
    expect(v).toMatchObject({
      phaseKind: 'Night',
      round: 0,
      phaseInstance: 1,
      currentTurnUserId: null,
      status: 'Running',
    });
    // named, so that the banner does not read it as the night of round 0
    expect(v.phaseName).toBe('شب معارفه');
    // The view is taken one second in, yet the end is still 10 seconds after T0: the countdown is
    // fixed when the phase starts and does not slide with the time of viewing.
    expect(Date.parse(v.turnEndsAt ?? '') - T0).toBe(10_000);
    expect(v.serverTime).toBe(wire(T0 + 1000));
    expect(v.abilities).toEqual([]);
    // The third argument stops the game at the first state that satisfies it, here as soon as a
    // night has been reported.
    const { state } = play(s, T0, (x) => x.messages.some((m) => m.kind === 'NightResult'));
    const night = view(state, 'u1', 0).messages?.find((m) => m.kind === 'NightResult');
    // The state keeps payloads as objects, while the view hands them out as text, so they have to
    // be parsed before their keys can be read.
    expect(Object.keys(JSON.parse(night?.payload ?? '{}') as object)).toEqual(
      expect.arrayContaining(['Deaths', 'NiceShot']),
    );
  });
});

describe('nights', () => {
  // every seat a person, so that only the test acts
  function firstNight(seed = 5, n = 10) {
    // The star makes all seats people, so no bot acts or passes between the test's own commands.
    const start = newGame(classic, n, seed, ['*']);
    return skipTo(start, 'Night');
  }

  it('the doctor saves the mafia target; the detective reads the boss as negative and a simple mafia as positive', () => {
    const { state: s0, now } = firstNight();
    const boss = roleOf(s0, 'mafia-boss');
    const simple = roleOf(s0, 'mafia-simple');
    const doctor = roleOf(s0, 'doctor');
    const detective = roleOf(s0, 'detective');
    const victim = roleOf(s0, 'citizen');
    let s = apply(
      s0,
      { type: 'act', userId: boss, abilityKey: 'mafiaShot', targetUserIds: [victim] },
      now,
    );
    s = apply(
      s,
      { type: 'act', userId: detective, abilityKey: 'detectiveInquiry', targetUserIds: [boss] },
      now,
    );
    // The verdict arrives at once, as the newest message in the detective's view, and does not
    // wait for the morning. False is the answer for the boss, although he is mafia.
    expect(view(s, detective, now).messages?.at(-1)?.payload).toBe(
      JSON.stringify({ Verdicts: { [boss]: false } }),
    );
    // One inquiry a night: the second is refused even though it names another player. The refusal
    // is a 409, since the command itself is well formed.
    expect(
      refusal(() =>
        apply(
          s,
          {
            type: 'act',
            userId: detective,
            abilityKey: 'detectiveInquiry',
            targetUserIds: [simple],
          },
          now,
        ),
      ),
    ).toEqual({
      status: 409,
      code: 'already_used',
    });
    // a simple mafia is no shooter while the boss lives
    expect(view(s, simple, now).abilities).toEqual([]);
    expect(view(s, doctor, now).abilities.map((a) => a.key)).toEqual(['doctorSave']);
    s = apply(
      s,
      { type: 'act', userId: doctor, abilityKey: 'doctorSave', targetUserIds: [victim] },
      now,
    );
    // The doctor can see his own choice while the night is still running.
    expect(view(s, doctor, now).myActions).toEqual([
      { abilityKey: 'doctorSave', targetUserIds: [victim] },
    ]);
    // The sniper is the last one with something to do. He passes instead of shooting, and without
    // this command the night would go on to its end time.
    s = apply(s, { type: 'pass', userId: roleOf(s0, 'sniper') }, now);
    // everyone who could act has acted: the morning comes at once
    expect(s.phase.kind).toBe('StatusCheck');
    const result = s.messages.find((m) => m.kind === 'NightResult');
    // The mafia shot and the doctor's save fall on the same citizen, so the list of deaths is
    // empty.
    expect(result?.payload).toEqual({ Deaths: [], NiceShot: false });
    // The report carries the number of the night it describes, one below the status check that is
    // now running.
    expect(result?.phaseInstance).toBe(s.phaseInstance - 1);

    const next = skipTo(s, 'Night', now);
    const again = apply(
      next.state,
      { type: 'act', userId: detective, abilityKey: 'detectiveInquiry', targetUserIds: [simple] },
      next.now,
    );
    const v = view(again, detective, next.now);
    // The verdict of the first night is still in the log, so the filter on the phase instance
    // leaves just tonight's. A simple mafia reads as true.
    expect(
      v.messages
        ?.filter((m) => m.kind === 'ActionResult' && m.phaseInstance === v.phaseInstance)
        .map((m) => m.payload),
    ).toEqual([JSON.stringify({ Verdicts: { [simple]: true } })]);
  });

  // Each row gives the target's role, the roles that die and whether the shot was nice. Shooting a
  // citizen kills the sniper and leaves the citizen alive.
  it.each([
    ['a mafia member', 'mafia-simple', ['mafia-simple'], true],
    ['a citizen', 'citizen', ['sniper'], false],
  ])('the sniper shooting %s', (_label, targetRole, dead, nice) => {
    const { state: s0, now } = firstNight();
    const target = roleOf(s0, targetRole);
    const s = apply(
      s0,
      {
        type: 'act',
        userId: roleOf(s0, 'sniper'),
        abilityKey: 'sniperShot',
        targetUserIds: [target],
      },
      now,
    );
    // Nobody else acts or passes, so the night cannot end early and the clock has to be moved to
    // its end.
    const end = advance(s, s.phaseEndsAt).state;
    const result = end.messages.find((m) => m.kind === 'NightResult')?.payload;
    // NiceShotBy is expected only with a hit on the mafia; after a miss the key must be absent.
    expect(result).toEqual({
      Deaths: dead.map((r) => roleOf(s0, r)),
      NiceShot: nice,
      ...(nice ? { NiceShotBy: 'تک‌تیرانداز' } : {}),
    });
    // The shot is spent either way, hit or miss.
    expect(end.sniperShotsLeft).toBe(0);
  });

  // A 400 stands for a command that is wrong in itself, such as a bad ability or target, a 409 for
  // one that does not fit the present moment, and a 403 for someone who is not at the table.
  it('refuses what a night does not allow', () => {
    const { state: s, now } = firstNight();
    const boss = roleOf(s, 'mafia-boss');
    const doctor = roleOf(s, 'doctor');
    const cases: [Command, number, string][] = [
      [
        { type: 'act', userId: boss, abilityKey: 'fly', targetUserIds: [doctor] },
        400,
        'unknown_ability',
      ],
      [
        { type: 'act', userId: doctor, abilityKey: 'mafiaShot', targetUserIds: [boss] },
        400,
        'unknown_ability',
      ],
      [
        { type: 'act', userId: boss, abilityKey: 'mafiaShot', targetUserIds: ['stranger'] },
        400,
        'unknown_target',
      ],
      [
        { type: 'act', userId: boss, abilityKey: 'mafiaShot', targetUserIds: [boss] },
        400,
        'self_target',
      ],
      [
        {
          type: 'act',
          userId: boss,
          abilityKey: 'mafiaShot',
          targetUserIds: [roleOf(s, 'mafia-simple')],
        },
        400,
        'teammate_target',
      ],
      [
        { type: 'act', userId: boss, abilityKey: 'mafiaShot', targetUserIds: [doctor, doctor] },
        400,
        'target_count',
      ],
      [{ type: 'vote', userId: boss, targetUserId: doctor }, 409, 'wrong_phase'],
      [{ type: 'endTurn', userId: boss }, 409, 'not_your_turn'],
      [{ type: 'requestChallenge', userId: boss }, 409, 'wrong_phase'],
      [
        { type: 'act', userId: 'stranger', abilityKey: 'mafiaShot', targetUserIds: [doctor] },
        403,
        'not_in_game',
      ],
    ];
    // All the cases run against the same s, as a refused command leaves no trace in it. The code
    // is passed as the message so that a failure names its case.
    for (const [command, status, code] of cases)
      expect(
        refusal(() => applyCommand(s, command, now)),
        code,
      ).toEqual({ status, code });
  });

  it('the doctor saves himself once only', () => {
    let { state: s, now } = firstNight();
    const doctor = roleOf(s, 'doctor');
    s = apply(
      s,
      { type: 'act', userId: doctor, abilityKey: 'doctorSave', targetUserIds: [doctor] },
      now,
    );
    // The first advance carries the game over the end of this night, so that skipTo looks for the
    // next one. The right side is worked out with the old s before s and now are replaced.
    ({ state: s, now } = skipTo(advance(s, s.phaseEndsAt).state, 'Night', s.phaseEndsAt));
    // The view and the rule must agree: the client is no longer offered himself as a target, and
    // sending the command anyway is refused.
    expect(view(s, doctor, now).abilities[0]?.allowSelf).toBe(false);
    expect(
      refusal(() =>
        apply(
          s,
          { type: 'act', userId: doctor, abilityKey: 'doctorSave', targetUserIds: [doctor] },
          now,
        ),
      ).code,
    ).toBe('self_target');
  });
});

describe('days and votes', () => {
  function firstDay(scenario: Scenario, n: number) {
    return skipTo(newGame(scenario, n, 5, ['*']), 'Day');
  }

  it('challenges: asked for, given, and taken as an extra turn', () => {
    const { state: s0, now } = firstDay(classic, 8);
    // The check on kind narrows the phase type so that turn and speakers can be read.
    const day = s0.phase.kind === 'Day' ? s0.phase : null;
    const speaker = day?.turn?.userId ?? '';
    // The first two in speaking order who are not speaking now.
    const [a, b] = (day?.speakers ?? []).filter((id) => id !== speaker);
    let s = apply(s0, { type: 'requestChallenge', userId: a ?? '' }, now);
    s = apply(s, { type: 'requestChallenge', userId: b ?? '' }, now);
    // Requests are listed in the order they came in, and whoever has asked cannot ask again.
    expect(view(s, a ?? '', now)).toMatchObject({
      canRequestChallenge: false,
      challengeRequests: [a, b],
    });
    expect(refusal(() => apply(s, { type: 'requestChallenge', userId: a ?? '' }, now)).code).toBe(
      'already_requested',
    );
    expect(
      refusal(() =>
        apply(s, { type: 'giveChallenge', userId: a ?? '', targetUserId: b ?? '' }, now),
      ).code,
    ).toBe('not_your_turn');
    // The speaker picks the second to ask, which shows that the order of requests does not bind
    // him.
    s = apply(s, { type: 'giveChallenge', userId: speaker, targetUserId: b ?? '' }, now);
    expect(view(s, speaker, now).challengeGivenToUserId).toBe(b);
    // This is the speaker's own view: he cannot ask for a challenge in his own turn.
    expect(view(s, speaker, now).canRequestChallenge).toBe(false);
    s = apply(s, { type: 'endTurn', userId: speaker }, now + 1000);
    // Giving a challenge does not interrupt the speaker. It starts when he ends his turn, and then
    // the given mark is cleared and challengeOf points back to him.
    expect(view(s, speaker, now + 1000)).toMatchObject({
      currentTurnUserId: b,
      challengeOfUserId: speaker,
      challengeGivenToUserId: null,
    });
    // The extra turn is counted from the moment the speaker stopped, at now + 1000, and gets the
    // full challenge time.
    expect(Date.parse(view(s, speaker, now).turnEndsAt ?? '') - (now + 1000)).toBe(
      classic.timers.challenge * 1000,
    );
  });

  it('simultaneous vote: half of the living send a player to defence, the trial removes him, he makes a will', () => {
    let { state: s, now } = skipTo(newGame(classic, 6, 5, ['*']), 'Voting');
    const [accused, ...voters] = s.players.map((p) => p.userId) as [string, ...string[]];
    // Two votes out of six players are not enough, so the case hangs on the third voter below. If
    // his first ballot stuck, the accused would stay at two and no defence would follow.
    for (const voter of voters.slice(0, 2))
      s = apply(s, { type: 'vote', userId: voter, targetUserId: accused }, now);
    // a ballot may change until the end
    s = apply(s, { type: 'vote', userId: voters[2] ?? '', targetUserId: voters[0] ?? '' }, now);
    s = apply(s, { type: 'vote', userId: voters[2] ?? '', targetUserId: accused }, now);
    expect(view(s, voters[2] ?? '', now)).toMatchObject({
      canVote: true,
      myVote: accused,
      hasVoted: true,
    });
    expect(
      refusal(() => apply(s, { type: 'vote', userId: accused, targetUserId: accused }, now)).code,
    ).toBe('self_target');
    ({ state: s, now } = skipTo(s, 'Defense', now));
    // Raised once for the defence, not once for each vote against him.
    expect(s.players.find((p) => p.userId === accused)?.defenseCount).toBe(1);
    expect(view(s, accused, now).currentTurnUserId).toBe(accused);
    // There is just one defendant, so ending his turn leads straight to the trial.
    s = apply(s, { type: 'endTurn', userId: accused }, now);
    expect(s.phase.kind).toBe('Trial');
    const firstVoter = view(s, accused, now).currentTurnUserId ?? '';
    // The view reports a trial as Voting; trialVote and revoteCandidates are what tells it from
    // the first vote.
    expect(view(s, firstVoter, now)).toMatchObject({
      trialVote: true,
      revoteCandidates: [accused],
      canVote: true,
      phaseKind: 'Voting',
    });
    // The accused has no vote in his own trial.
    expect(view(s, accused, now).canVote).toBe(false);
    expect(
      refusal(() =>
        apply(s, { type: 'vote', userId: firstVoter, targetUserId: voters[4] ?? '' }, now),
      ).code,
    ).toBe('not_candidate');
    // The test casts no other trial vote, and the accused still goes on to his will.
    s = apply(s, { type: 'vote', userId: firstVoter, targetUserId: accused }, now);
    ({ state: s, now } = skipTo(s, 'Will', now));
    expect(view(s, accused, now)).toMatchObject({
      phaseKind: 'Will',
      willUserId: accused,
      currentTurnUserId: accused,
    });
    // He is already out while he makes his will, so his turn there does not depend on being alive.
    expect(s.players.find((p) => p.userId === accused)?.isAlive).toBe(false);
  });

  it('a vote below half of the living sends nobody to defence', () => {
    const start = skipTo(newGame(classic, 7, 5, ['*']), 'Voting');
    let s = start.state;
    const now = start.now;
    const ids = s.players.map((p) => p.userId);
    // Three votes against one player at a table of seven: 3 * 2 = 6 is less than 7, so half is
    // missed by one vote.
    for (const voter of ids.slice(1, 4))
      s = apply(s, { type: 'vote', userId: voter, targetUserId: ids[0] ?? '' }, now);
    s = advance(s, s.phaseEndsAt).state;
    // Closing the vote leads directly to the night, with no defence in between.
    expect(s.phase.kind).toBe('Night');
  });

  it('sequential vote: only the open candidate takes votes, one vote per candidate', () => {
    const start = skipTo(newGame(quick, 6, 5, ['*']), 'SeqVoting');
    let s = start.state;
    const now = start.now;
    const v = view(s, 'u1', now);
    expect(v).toMatchObject({
      votingMode: 'Sequential',
      voteSeconds: 3,
      trialVote: false,
      canVote: true,
    });
    const queue = v.voteQueue ?? [];
    expect(queue).toHaveLength(6);
    const [first, second] = queue as [string, string];
    // A voter who is neither of the first two candidates, so that no refusal below comes from
    // voting for himself.
    const voter = queue.find((id) => id !== first && id !== second) ?? '';
    // At the start of the phase the first candidate is open and the second is still to come, so
    // this vote is too early.
    expect(
      refusal(() => apply(s, { type: 'vote', userId: voter, targetUserId: second }, now)).code,
    ).toBe('candidate_closed');
    s = apply(s, { type: 'vote', userId: voter, targetUserId: first }, now + 500);
    expect(
      refusal(() => apply(s, { type: 'vote', userId: voter, targetUserId: first }, now + 600)).code,
    ).toBe('already_voted');
    // a vote that arrives just after its candidate closed still counts
    s = apply(s, { type: 'vote', userId: voter, targetUserId: second }, now + 6300);
    // The earlier vote stays beside the later one; unlike in the simultaneous vote, a second
    // ballot does not replace the first.
    expect(view(s, voter, now + 6300).myVotes).toEqual([first, second]);
    expect(
      refusal(() => apply(s, { type: 'vote', userId: first, targetUserId: second }, now + 7000))
        .code,
    ).toBe('candidate_closed');
  });
});

describe('status checks', () => {
  it('granted when half of the living ask: counts of those out per side', () => {
    const start = skipTo(newGame(classic, 6, 5, ['*']), 'StatusCheck');
    let s = start.state;
    const now = start.now;
    const alive = s.players.filter((p) => p.isAlive).map((p) => p.userId);
    // Half is rounded up, so with five living three must ask, and with six also three. The last
    // request settles the check without waiting for its end time.
    for (const id of alive.slice(0, Math.ceil(alive.length / 2)))
      s = apply(s, { type: 'requestStatus', userId: id }, now);
    const answer = s.messages.find((m) => m.kind === 'StatusAnswered');
    const out = s.players.filter((p) => !p.isAlive);
    // The counts are keyed by the teams' display names, and a side that has lost nobody is still
    // there with 0.
    expect(answer?.payload).toEqual({
      Granted: true,
      Out: {
        شهروند: out.filter((p) => p.team === 'city').length,
        مافیا: out.filter((p) => p.team === 'mafia').length,
      },
    });
    // The view calls the day Discussion.
    expect(view(s, 'u1', now).phaseKind).toBe('Discussion');
  });

  it('refused: a short Custom step right after the check', () => {
    const start = skipTo(newGame(classic, 6, 5, ['*']), 'StatusCheck');
    let s = start.state;
    const now = start.now;
    const asker = s.players.find((p) => p.isAlive)?.userId ?? '';
    s = apply(s, { type: 'requestStatus', userId: asker }, now);
    // A request shows up in the view as a vote without a target, so the asker counts as having
    // voted.
    expect(view(s, asker, now)).toMatchObject({
      hasVoted: true,
      votes: [{ voterUserId: asker, targetUserId: null }],
    });
    // One request out of six is below half, so the check runs to its end and is then refused.
    s = advance(s, s.phaseEndsAt).state;
    const v = view(s, asker, now);
    expect(v.phaseKind).toBe('Custom');
    expect(v.phaseName).toBe('استعلام وضعیت');
    const answer = v.messages?.find((m) => m.kind === 'StatusAnswered');
    // The answer belongs to the check, while the view is already one phase further on.
    expect(answer?.phaseInstance).toBe(v.phaseInstance - 1);
    expect(JSON.parse(answer?.payload ?? '{}')).toMatchObject({ Granted: false });
  });
});

describe('leaving the game', () => {
  it('a forfeit removes the player at once; the speaker who forfeits hands the turn on', () => {
    const { state: s0, now } = skipTo(newGame(classic, 8, 5, ['*']), 'Day');
    const speaker = s0.phase.kind === 'Day' ? (s0.phase.turn?.userId ?? '') : '';
    // Calls applyCommand directly because the pushes are needed below as well as the state.
    const out = applyCommand(s0, { type: 'forfeit', userId: speaker }, now);
    const s = out.state;
    // A player who has left gets no view at all, unlike one who has died.
    expect(viewFor(s, speaker, now, wire)).toBeNull();
    const other = s.players.find((p) => p.userId !== speaker)?.userId ?? '';
    const v = view(s, other, now);
    expect(v.players.find((p) => p.userId === speaker)?.isAlive).toBe(false);
    expect(v.currentTurnUserId).not.toBe(speaker);
    expect(out.pushes.map((p) => p.name)).toContain('TurnStarted');
    // The refusal is not_in_game and not not_your_turn: having left is checked before whose turn
    // it is.
    expect(refusal(() => applyCommand(s, { type: 'endTurn', userId: speaker }, now)).code).toBe(
      'not_in_game',
    );
  });

  it.each([
    ['the last mafia member forfeits', 'mafia', 'city'],
    ['enough citizens forfeit', 'city', 'mafia'],
  ])('the game ends when %s', (_label, team, winner) => {
    let s = newGame(quick, 5, 5, ['*']);
    for (const id of s.players.filter((p) => p.team === team).map((p) => p.userId)) {
      // The game can be decided before the whole team has left, and a forfeit after the end would
      // be refused or count for nothing in this test.
      if (s.status !== 'Running') break;
      s = apply(s, { type: 'forfeit', userId: id }, T0 + 100);
    }
    const leavers = s.players.filter((p) => p.left).map((p) => p.userId);
    expect(leavers.length).toBeGreaterThan(0);
    expect(s.status).toBe('Finished');
    expect(s.winnerTeam).toBe(winner);
    const stayer = s.players.find((p) => !p.left)?.userId ?? '';
    const roles = view(s, stayer, T0).roles ?? [];
    // Leaving costs 3 points whatever the result, because scoreOf looks at outReason before it
    // looks at the winner.
    expect(roles.filter((r) => leavers.includes(r.userId)).every((r) => r.score === -3)).toBe(true);
  });

  it('a player offline for a whole day is counted out at nightfall; one who showed up stays', () => {
    const start = newGame(classic, 8, 5, ['u1', 'u2']);
    let { state: s, now } = skipTo(start, 'Day');
    s = apply(s, { type: 'presence', userId: 'u1', online: false }, now);
    s = apply(s, { type: 'presence', userId: 'u2', online: false }, now);
    // u2 was at the table when the day began; u1 leaves before the next day and never returns
    const night = play(s, now, (x) => x.phase.kind === 'Night');
    // Leads over the end of the first night into the second day, so that both players are offline
    // as that day begins.
    ({ state: s, now } = skipTo(
      advance(night.state, night.state.phaseEndsAt).state,
      'Day',
      night.state.phaseEndsAt,
    ));
    expect(s.status).toBe('Running');
    // Being online for a single millisecond during the day is enough to count as having shown up.
    s = apply(s, { type: 'presence', userId: 'u2', online: true }, now);
    s = apply(s, { type: 'presence', userId: 'u2', online: false }, now + 1);
    const next = play(s, now, (x) => x.phase.kind === 'Night' || x.status !== 'Running');
    s = next.state;
    expect(s.players.find((p) => p.userId === 'u1')?.outReason).toBe('absent');
    // Only the reason is tested, since u2 may still have gone out in some other way.
    expect(s.players.find((p) => p.userId === 'u2')?.outReason).not.toBe('absent');
    const absentOut = s.messages.filter((m) => m.kind === 'AbsentOut');
    // One message names all who were counted out together, and here that is u1 alone.
    expect(absentOut.map((m) => m.payload)).toEqual([{ UserIds: ['u1'] }]);
    // The personal notice reaches u1 and stays hidden from another seat.
    expect(view(s, 'u1', next.now).messages?.map((m) => m.kind)).toContain('YouWereAbsent');
    expect(view(s, 'u3', next.now).messages?.map((m) => m.kind)).not.toContain('YouWereAbsent');
  });
});
