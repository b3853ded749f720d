// Game snapshots for tests on both sides of the wire: every required key filled in,
// so that a test names only the keys it is about.
import type { GameMeJson, GamePlayerJson, GameStateJson } from './game';
import type { RoomJson } from './records';

/** A seat at the table, alive, online and never defended. */
export function snapshotPlayer(
  userId: string,
  seat: number,
  more: Partial<GamePlayerJson> = {},
): GamePlayerJson {
  return { userId, seat, isAlive: true, isOnline: true, defenseCount: 0, ...more };
}

export interface SnapshotBase {
  /** The instant the snapshot is taken at (`serverTime`); the phase ends 30 s later. */
  readonly now?: number;
  /** Who the snapshot is for; its role and team default to a plain citizen. */
  readonly me?: Partial<GameMeJson>;
}

/** A running day snapshot; `more` replaces any key. */
export function gameSnapshot(
  more: Partial<GameStateJson> = {},
  { now = Date.now(), me = {} }: SnapshotBase = {},
): GameStateJson {
  return {
    gameId: 'g1',
    status: 'Running',
    phase: 'روز',
    phaseKind: 'Day',
    round: 1,
    phaseInstance: 4,
    phaseEndsAt: new Date(now + 30_000).toISOString(),
    serverTime: new Date(now).toISOString(),
    players: [],
    me: { role: 'citizen', team: 'city', isAlive: true, teammates: [], ...me },
    abilities: [],
    myActions: [],
    canVote: false,
    votes: [],
    revoteCandidates: [],
    chaosPicks: [],
    roleNames: {},
    teamNames: {},
    ...more,
  };
}

/** A waiting table of ten hosted by "me", with nobody seated yet; `more` replaces any key. */
export function roomSnapshot(more: Partial<RoomJson> = {}): RoomJson {
  return {
    id: 'r',
    code: 'AB12CD',
    scenarioName: 'کلاسیک',
    status: 'Waiting',
    hostUserId: 'me',
    minPlayers: 10,
    maxPlayers: 10,
    version: 1,
    players: [],
    ...more,
  };
}
