// The state a step works on: a copy, so that a refused command or a caller's old state is
// never touched. Everything a rule may change is copied; the entries of the message log are
// only ever appended, never changed, so the new log holds the same entries.
// Written out by type rather than walked generically: a copy is made for every command and
// every passing of time, and the walk cost more than the rules themselves.

import type { Ballot, GameState, Phase, PlayerState, Turn } from './state';

const copyPlayer = (p: PlayerState): PlayerState => ({
  ...p,
  gun: p.gun === null ? null : { ...p.gun },
});

const copyBallots = (list: Ballot[]): Ballot[] => list.map((b) => ({ ...b }));

const copyTurn = (t: Turn | null): Turn | null => (t === null ? null : { ...t });

function copyPhase(p: Phase): Phase {
  switch (p.kind) {
    case 'Intro':
    case 'StatusRefused':
    case 'Chaos':
    case 'Finished':
      return { ...p };
    case 'Day':
      return {
        ...p,
        speakers: p.speakers.slice(),
        turn: copyTurn(p.turn),
        challengeRequests: p.challengeRequests.slice(),
        challengedToday: p.challengedToday.slice(),
        gunRequests: p.gunRequests.slice(),
      };
    case 'StatusCheck':
      return { ...p, requests: p.requests.slice() };
    case 'Voting':
    case 'VoteResolution':
      return { ...p, ballots: copyBallots(p.ballots) };
    case 'SeqVoting':
      return { ...p, queue: p.queue.slice(), ballots: copyBallots(p.ballots) };
    case 'Defense':
      return { ...p, defendants: p.defendants.slice(), turn: copyTurn(p.turn) };
    case 'Trial':
      return {
        ...p,
        candidates: p.candidates.slice(),
        voters: p.voters.slice(),
        turn: copyTurn(p.turn),
        ballots: copyBallots(p.ballots),
      };
    case 'Will':
      return { ...p, turn: { ...p.turn } };
    case 'Night':
      return {
        ...p,
        actions: p.actions.map((a) => ({ ...a, targetUserIds: a.targetUserIds.slice() })),
        passed: p.passed.slice(),
        shelter: p.shelter === null ? null : { ...p.shelter },
      };
    case 'ChaosPick':
    case 'ChaosHandshake':
      return { ...p, order: p.order.slice(), turn: copyTurn(p.turn) };
  }
}

export function copyState(s: GameState): GameState {
  const orders = s.dayOrders;
  return {
    ...s,
    phase: copyPhase(s.phase),
    players: s.players.map(copyPlayer),
    mafiaOrder: s.mafiaOrder.slice(),
    messages: s.messages.slice(),
    presentToday: s.presentToday.slice(),
    inquired: s.inquired.slice(),
    usesLeft: { ...s.usesLeft },
    dayOrders: {
      ...orders,
      interrogated: orders.interrogated.slice(),
      link: orders.link === null ? null : { ...orders.link },
    },
    chaosPicks: s.chaosPicks.map((c) => ({ ...c })),
    handshakes: s.handshakes.map((h) => ({ ...h })),
    scores: { ...s.scores },
  };
}
