// The state a step works on: a copy, so that a refused command or a caller's old state is
// never touched. Everything a rule may change is copied; the entries of the message log are
// only ever appended, never changed, so the new log holds the same entries.
// Written out field by field rather than walked generically or spread: a copy is made for
// every command and every passing of time, and a spread that has met the many shapes a
// long-running server's states take falls back to a copy several times slower.

import type { Ballot, GameState, Phase, PlayerState, Turn } from './state';

const copyPlayer = (p: PlayerState): PlayerState => ({
  userId: p.userId,
  displayName: p.displayName,
  seat: p.seat,
  role: p.role,
  team: p.team,
  isAlive: p.isAlive,
  isBot: p.isBot,
  isOnline: p.isOnline,
  defenseCount: p.defenseCount,
  left: p.left,
  outReason: p.outReason,
  gun: p.gun === null ? null : { real: p.gun.real },
});

const copyBallots = (list: Ballot[]): Ballot[] =>
  list.map((b) => ({ voterUserId: b.voterUserId, targetUserId: b.targetUserId }));

const copyTurn = (t: Turn | null): Turn | null =>
  t === null ? null : { userId: t.userId, startedAt: t.startedAt, endsAt: t.endsAt };

function copyPhase(p: Phase): Phase {
  switch (p.kind) {
    case 'Intro':
    case 'StatusRefused':
    case 'Chaos':
    case 'Finished':
      return { kind: p.kind };
    case 'Day':
      return {
        kind: p.kind,
        speakers: p.speakers.slice(),
        index: p.index,
        turn: copyTurn(p.turn),
        challengeRequests: p.challengeRequests.slice(),
        challengeGivenTo: p.challengeGivenTo,
        challengeOf: p.challengeOf,
        challengedToday: p.challengedToday.slice(),
        gunRequests: p.gunRequests.slice(),
        gunTurn: p.gunTurn,
      };
    case 'StatusCheck':
      return { kind: p.kind, requests: p.requests.slice() };
    case 'Voting':
    case 'VoteResolution':
      return { kind: p.kind, ballots: copyBallots(p.ballots) };
    case 'SeqVoting':
      return { kind: p.kind, queue: p.queue.slice(), ballots: copyBallots(p.ballots) };
    case 'Defense':
      return {
        kind: p.kind,
        defendants: p.defendants.slice(),
        index: p.index,
        turn: copyTurn(p.turn),
      };
    case 'Trial':
      return {
        kind: p.kind,
        candidates: p.candidates.slice(),
        voters: p.voters.slice(),
        index: p.index,
        turn: copyTurn(p.turn),
        ballots: copyBallots(p.ballots),
      };
    case 'Will':
      return {
        kind: p.kind,
        userId: p.userId,
        turn: { userId: p.turn.userId, startedAt: p.turn.startedAt, endsAt: p.turn.endsAt },
      };
    case 'Night':
      return {
        kind: p.kind,
        actions: p.actions.map((a) => ({
          userId: a.userId,
          abilityKey: a.abilityKey,
          targetUserIds: a.targetUserIds.slice(),
          choice: a.choice,
        })),
        passed: p.passed.slice(),
        wake: p.wake,
        shelter:
          p.shelter === null
            ? null
            : {
                offeredTo: p.shelter.offeredTo,
                offeredAt: p.shelter.offeredAt,
                endsAt: p.shelter.endsAt,
                taken: p.shelter.taken,
              },
      };
    case 'ChaosPick':
    case 'ChaosHandshake':
      return { kind: p.kind, order: p.order.slice(), index: p.index, turn: copyTurn(p.turn) };
  }
}

export function copyState(s: GameState): GameState {
  const orders = s.dayOrders;
  return {
    gameId: s.gameId,
    scenarioId: s.scenarioId,
    seed: s.seed,
    timeScale: s.timeScale,
    status: s.status,
    round: s.round,
    phaseInstance: s.phaseInstance,
    phase: copyPhase(s.phase),
    phaseStartedAt: s.phaseStartedAt,
    phaseEndsAt: s.phaseEndsAt,
    players: s.players.map(copyPlayer),
    mafiaOrder: s.mafiaOrder.slice(),
    messages: s.messages.slice(),
    presentToday: s.presentToday.slice(),
    doctorSavedSelf: s.doctorSavedSelf,
    sniperShotsLeft: s.sniperShotsLeft,
    inquired: s.inquired.slice(),
    statusAnswersGranted: s.statusAnswersGranted,
    gunsLeft: s.gunsLeft,
    usesLeft: { ...s.usesLeft },
    dayOrders: {
      interrogated: orders.interrogated.slice(),
      prosecuted: orders.prosecuted,
      link:
        orders.link === null
          ? null
          : { natoUserId: orders.link.natoUserId, userId: orders.link.userId },
    },
    chaosPicks: s.chaosPicks.map((c) => ({
      pickerUserId: c.pickerUserId,
      pickedUserId: c.pickedUserId,
    })),
    handshakes: s.handshakes.map((h) => ({ fromUserId: h.fromUserId, toUserId: h.toUserId })),
    winnerTeam: s.winnerTeam,
    finishedAt: s.finishedAt,
    scores: { ...s.scores },
  };
}
