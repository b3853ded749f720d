// Steps shared by the results, chat and sheet browser tests: people seated at one
// private table of a server of their own, and scripted games for them.
import { expect, type APIRequestContext, type Browser } from '@playwright/test';
import { startLocalServer, type RunningServer } from '../support/local-server';
import { gameSnapshot, snapshotPlayer } from '@virtaka/contract/testing';
import { bearer, personInHall, type Person } from './rooms-people';

/** How long the after-game chat stays open on the server these tests start. */
export const chatSeconds = 20;

/** A server of these tests' own, so that the short chat time touches no other test. */
export function ownServer(): Promise<RunningServer> {
  return startLocalServer({ AFTER_GAME_CHAT_SECONDS: String(chatSeconds), BOTS: 'off' });
}

/** People in the hall, the first of them at a new private table that the others join. */
export async function seatedTogether(
  browser: Browser,
  request: APIRequestContext,
  base: string,
  names: readonly string[],
): Promise<{ people: Person[]; roomCode: string }> {
  const people: Person[] = await Promise.all(
    names.map((name) => personInHall(browser, request, base, name)),
  );
  const [host, ...guests] = people;
  if (!host) throw new Error('nobody to seat');
  const made = await request.post(`${base}/api/v1/rooms`, {
    ...(await bearer(request, base, host.phone)),
    data: { scenarioId: 'classic', isPrivate: true, maxPlayers: 10 },
  });
  expect(made.ok()).toBe(true);
  const { code } = (await made.json()) as { code: string };
  for (const guest of guests) {
    const joined = await request.post(`${base}/api/v1/rooms/join`, {
      ...(await bearer(request, base, guest.phone)),
      data: { code },
    });
    expect(joined.ok()).toBe(true);
  }
  // The pages learn of their table by fetching it again.
  for (const p of people) {
    await p.page.reload();
    await expect(p.page).toHaveURL(/\/room$/);
  }
  // The host alone at a private table is offered to invite friends; these tests do not.
  if (guests.length === 0) {
    const invite = host.page.getByRole('dialog', { name: 'دعوت دوستان' });
    await invite.waitFor();
    await host.page.keyboard.press('Escape');
    await expect(invite).toHaveCount(0);
  }
  return { people, roomCode: code };
}

export interface SeatJson {
  userId: string;
  displayName?: string;
  seat: number;
  isAlive?: boolean;
  isOnline?: boolean;
  defenseCount?: number;
}

export const roleNames = {
  'mafia-boss': 'رئیس مافیا',
  'mafia-simple': 'مافیای ساده',
  doctor: 'دکتر',
  detective: 'کارآگاه',
  sniper: 'تک‌تیرانداز',
  citizen: 'شهروند ساده',
};
export const teamNames = { mafia: 'مافیا', city: 'شهروند' };

/** A snapshot as the server would send it; the script's server fills in gameId and serverTime. */
export function snapshot(
  seats: readonly SeatJson[],
  me: {
    role: string;
    team: string;
    isAlive?: boolean;
    teammates?: string[];
    teamOrder?: string[];
    teammateRoles?: Record<string, string>;
  },
  more: Record<string, unknown> = {},
): Record<string, unknown> {
  const now = Date.now();
  return {
    ...gameSnapshot(
      {
        gameId: 'scripted',
        phase: 'روز اول',
        phaseEndsAt: new Date(now + 120_000).toISOString(),
        players: seats.map((s) => snapshotPlayer(s.userId, s.seat, s)),
        roleNames,
        teamNames,
      },
      { now, me },
    ),
    ...more,
  };
}

/** Starts a scripted game at the table; every step gives each user id its own snapshot. */
export async function scriptedGame(
  request: APIRequestContext,
  base: string,
  roomCode: string,
  steps: readonly Record<string, Record<string, unknown>>[],
): Promise<string> {
  const answer = await request.post(`${base}/dev/scripted-games`, {
    data: { roomCode, steps: steps.map((snapshots) => ({ snapshots })) },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { gameId: string }).gameId;
}

export async function advance(
  request: APIRequestContext,
  base: string,
  gameId: string,
): Promise<void> {
  const answer = await request.post(`${base}/dev/scripted-games/${gameId}/advance`);
  expect(answer.ok()).toBe(true);
}
