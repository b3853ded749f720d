// The order of the revealed roles in the results: by role rank, grouped by team.
import type { RevealedRole } from '../model';

const roleRanks = [
  'mafia-boss',
  'nato',
  'shayad',
  'hostage-taker',
  'mafia-simple',
  'doctor',
  'detective',
  'sniper',
  'commando',
  'researcher',
  'bazpors',
  'guard',
  'gunsmith',
  'invulnerable',
  'citizen',
];
const teamRanks = ['mafia', 'city'];

/** Index in `ranks`, every other key after all of them. */
function rankOf(ranks: readonly string[], key: string): number {
  const i = ranks.indexOf(key);
  return i < 0 ? ranks.length : i;
}

export interface TeamRoles {
  readonly team: string;
  readonly roles: readonly RevealedRole[];
  readonly won: boolean;
}

/** Teams in rank order, each with its roles in rank order; both sorts are stable. */
export function teamsOf(
  roles: readonly RevealedRole[] | null,
  winnerTeam: string | null,
): readonly TeamRoles[] {
  const sorted = [...(roles ?? [])].sort(
    (a, b) => rankOf(roleRanks, a.role) - rankOf(roleRanks, b.role),
  );
  const teams = [...new Set(sorted.map((r) => r.team))].sort(
    (a, b) => rankOf(teamRanks, a) - rankOf(teamRanks, b),
  );
  return teams.map((team) => ({
    team,
    roles: sorted.filter((r) => r.team === team),
    won: team === winnerTeam,
  }));
}
