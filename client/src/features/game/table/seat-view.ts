// What one seat shows, reduced to plain values so that a seat whose values did not
// change is not drawn again on the once-a-second rebuild.
import type { GameState } from '../model/game-state';
import type { GamePlayer } from '../model/records';
import { persianNumber } from '../../../shared/text/persian-number';
import { TableLayout } from '../../../shared/table';
import { isolate } from '../../../shared/text';

export interface SeatView {
  readonly userId: string;
  /** The seat number, for the palette. */
  readonly seat: number;
  readonly name: string;
  /** "شما" on one's own seat, else the name. */
  readonly tagText: string;
  readonly isAlive: boolean;
  readonly isOnline: boolean;
  readonly isMine: boolean;
  readonly selected: boolean;
  readonly turn: boolean;
  readonly candidate: boolean;
  readonly myBallot: boolean;
  readonly onTrial: boolean;
  readonly teammate: boolean;
  /** A known teammate's role, as display text. */
  readonly roleChip: string | null;
  readonly gun: boolean;
  readonly nextChallenge: boolean;
  readonly challengeRequest: boolean;
  readonly verdict: boolean | null;
  readonly voteCount: number;
  readonly raisedHand: boolean;
}

/** Players in seat order, as many as the table has chairs; position k is the k-th of them. */
export function seatedPlayers(state: GameState): {
  layout: TableLayout;
  players: readonly GamePlayer[];
} {
  const layout = TableLayout.forSize(state.players.length);
  const sorted = [...state.players].sort((a, b) => a.seat - b.seat);
  return { layout, players: sorted.slice(0, layout.seatCount) };
}

/** Facts of the snapshot that every seat reads; computed once per table drawing. */
export interface TableFacts {
  readonly openCandidate: string | null;
  readonly inspections: ReadonlyMap<string, boolean>;
}

export function tableFacts(state: GameState): TableFacts {
  return { openCandidate: state.openCandidate, inspections: state.inspections };
}

export function seatView(
  state: GameState,
  facts: TableFacts,
  player: GamePlayer,
  myId: string,
  selected: boolean,
): SeatView {
  const p = player.userId;
  const isMine = p === myId;
  const teammateRole = state.me.teammateRoles.get(p);
  const voting = state.phaseKind === 'Voting';
  let raisedHand = false;
  if (state.phaseKind === 'StatusCheck') {
    raisedHand = state.votes.some((v) => v.voterUserId === p);
  } else if (facts.openCandidate !== null) {
    raisedHand = state.votes.some(
      (v) => v.voterUserId === p && v.targetUserId === facts.openCandidate,
    );
  }
  return {
    userId: p,
    seat: player.seat,
    name: player.name,
    tagText: isMine ? 'شما' : player.name,
    isAlive: player.isAlive,
    isOnline: player.isOnline,
    isMine,
    selected,
    turn: state.currentTurnUserId === p,
    candidate: facts.openCandidate === p,
    myBallot: state.myVote === p,
    onTrial: state.revoteCandidates.includes(p),
    teammate: state.me.teammates.includes(p),
    roleChip: teammateRole === undefined ? null : state.roleName(teammateRole),
    gun: state.gunRequests.includes(p),
    nextChallenge: state.challengeGivenToUserId === p,
    challengeRequest: state.challengeRequests.includes(p),
    verdict: facts.inspections.get(p) ?? null,
    voteCount: voting ? state.votes.filter((v) => v.targetUserId === p).length : 0,
    raisedHand,
  };
}

/** The seat's spoken label. */
export function describeSeat(view: SeatView): string {
  const parts = [isolate(view.name)];
  if (!view.isAlive) parts.push('حذف شده');
  if (!view.isOnline) parts.push('آفلاین');
  if (view.turn) parts.push('در حال صحبت');
  if (view.selected) parts.push('انتخاب شده');
  if (view.challengeRequest) parts.push('درخواست چالش');
  if (view.voteCount > 0) parts.push(`${persianNumber(view.voteCount)} رأی`);
  if (view.verdict !== null) parts.push('استعلام ' + (view.verdict ? 'مثبت' : 'منفی'));
  return parts.join('، ');
}

export const gold = '#E2B657';
export const tableRed = '#C4272E';

/** The avatar's ring: gold for focus, red for trouble or a known teammate, white for my own seat. */
export function ringColor(view: SeatView): string {
  if (view.turn || view.myBallot || view.selected || view.candidate) return gold;
  if (view.onTrial || view.teammate) return tableRed;
  if (view.isMine) return '#FFFFFF';
  return 'rgba(255, 255, 255, 0.54)';
}

/** Shallow equality of two seat views: every field is a plain value. */
export function sameSeatView(a: SeatView, b: SeatView): boolean {
  for (const key of Object.keys(a) as (keyof SeatView)[]) if (a[key] !== b[key]) return false;
  return true;
}
