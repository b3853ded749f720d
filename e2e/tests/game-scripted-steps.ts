// Steps of the scripted game browser tests: one person at a table of made-up players,
// whose snapshots a script decides, and the actions the page sent to that script.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type {
  GameMeJson,
  GamePlayerJson,
  GameStateJson,
  ScriptedPushJson,
} from '@virtaka/contract';
import { gameSnapshot } from '@virtaka/contract/testing';
import { test } from '../support/fixtures';
import { ownServerFixture, startLocalServer, type RunningServer } from '../support/local-server';
import { bearer, personInHall, type Person } from './rooms-people';

/** The nine others at the table; the person sits at seat 1. */
export const others = [
  { userId: 'p2', displayName: 'بردیا', seat: 2 },
  { userId: 'p3', displayName: 'ترانه', seat: 3 },
  { userId: 'p4', displayName: 'ثمین', seat: 4 },
  { userId: 'p5', displayName: 'جواد', seat: 5 },
  { userId: 'p6', displayName: 'چکاوک', seat: 6 },
  { userId: 'p7', displayName: 'حامد', seat: 7 },
  { userId: 'p8', displayName: 'خشایار', seat: 8 },
  { userId: 'p9', displayName: 'داریوش', seat: 9 },
  { userId: 'p10', displayName: 'ژاله', seat: 10 },
] as const;

export type OtherId = (typeof others)[number]['userId'];

export const nameOf = (id: OtherId): string =>
  others.find((o) => o.userId === id)?.displayName ?? '';

export const roleNames: Record<string, string> = {
  godfather: 'پدرخوانده',
  'mafia-simple': 'مافیای ساده',
  negotiator: 'مذاکره‌کننده',
  doctor: 'دکتر',
  detective: 'کارآگاه',
  gunsmith: 'تفنگدار',
  citizen: 'شهروند ساده',
};
export const teamNames: Record<string, string> = { mafia: 'مافیا', city: 'شهروند' };

/** An instant `ms` from now, as the wire writes it. */
export const fromNow = (ms: number): string => new Date(Date.now() + ms).toISOString();

export interface Table {
  readonly person: Person;
  readonly roomCode: string;
}

/** A signed-in person in the hall who hosts a private table of his own. */
export async function aloneAtTable(
  browser: Browser,
  request: APIRequestContext,
  base: string,
  name: string,
): Promise<Table> {
  const person = await personInHall(browser, request, base, name);
  const made = await request.post(`${base}/api/v1/rooms`, {
    ...(await bearer(request, base, person.phone)),
    data: { scenarioId: 'classic', isPrivate: true, maxPlayers: 10 },
  });
  expect(made.ok()).toBe(true);
  const { code } = (await made.json()) as { code: string };
  // The lobby offers the host to invite friends first; these tests invite nobody.
  const page = person.page;
  await page.reload();
  await expect(page).toHaveURL(/\/room$/);
  const invite = page.getByRole('dialog', { name: 'دعوت دوستان' });
  await invite.waitFor();
  await page.keyboard.press('Escape');
  await expect(invite).toHaveCount(0);
  return { person, roomCode: code };
}

/** A bot-free server of the worker's own, and for each test a person alone at a table of it. */
export const scriptedTest = test.extend<{ table: Table }, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startLocalServer({ BOTS: 'off' });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', ...ownServerFixture },
  ],
  table: async ({ browser, request, server }, use) => {
    const table = await aloneAtTable(browser, request, server.baseUrl, 'کاوه');
    await use(table);
    await table.person.context.close();
  },
});

/** A running day snapshot of the table as the person sees it; `more` replaces any key. */
export function snapshotFor(
  person: Person,
  me: Partial<GameMeJson> & Pick<GameMeJson, 'role' | 'team'>,
  more: Partial<GameStateJson> = {},
  seats: Partial<Record<string, Partial<GamePlayerJson>>> = {},
): GameStateJson {
  const players: GamePlayerJson[] = [
    { userId: person.userId, displayName: person.name, seat: 1 },
    ...others,
  ].map((p) => ({ isAlive: true, isOnline: true, defenseCount: 0, ...p, ...seats[p.userId] }));
  return gameSnapshot(
    {
      gameId: 'scripted',
      round: 2,
      phaseInstance: 8,
      phaseEndsAt: fromNow(120_000),
      serverTime: fromNow(0),
      players,
      roleNames,
      teamNames,
      ...more,
    },
    { me },
  );
}

export interface Step {
  readonly snapshot: GameStateJson;
  readonly pushes?: ScriptedPushJson[];
}

/** Starts the script at the person's table; his page follows the push into the game. */
export async function playScript(
  request: APIRequestContext,
  base: string,
  table: Table,
  steps: readonly Step[],
): Promise<Script> {
  const answer = await request.post(`${base}/dev/scripted-games`, {
    data: {
      roomCode: table.roomCode,
      steps: steps.map((s) => ({
        snapshots: { [table.person.userId]: s.snapshot },
        ...(s.pushes ? { pushes: s.pushes } : {}),
      })),
    },
  });
  expect(answer.ok()).toBe(true);
  const { gameId } = (await answer.json()) as { gameId: string };
  await expect(table.person.page).toHaveURL(/\/game$/, { timeout: 20_000 });
  return new Script(request, base, gameId);
}

export interface SentAction {
  readonly path: string;
  readonly body: unknown;
}

export class Script {
  constructor(
    private readonly request: APIRequestContext,
    private readonly base: string,
    readonly gameId: string,
  ) {}

  /** The next step; its push makes the page fetch it. */
  async advance(): Promise<void> {
    const answer = await this.request.post(
      `${this.base}/dev/scripted-games/${this.gameId}/advance`,
    );
    expect(answer.ok()).toBe(true);
  }

  /** Every action the page sent, oldest first, without the game path's prefix. */
  async sent(): Promise<SentAction[]> {
    const answer = await this.request.get(`${this.base}/dev/scripted-games/${this.gameId}/actions`);
    expect(answer.ok()).toBe(true);
    const { actions } = (await answer.json()) as { actions: { path: string; body: unknown }[] };
    return actions.map((a) => ({
      path: a.path.replace('/api/v1/games/current', ''),
      body: a.body,
    }));
  }

  /** After a tap that must send nothing: half a second later, still exactly `count` were sent. */
  async expectStillSent(page: Page, count: number): Promise<void> {
    await page.waitForTimeout(500);
    expect(await this.sent()).toHaveLength(count);
  }

  /** Waits until exactly these actions have been sent. */
  async expectSent(expected: readonly SentAction[]): Promise<void> {
    await expect.poll(() => this.sent()).toEqual(expected);
  }
}

/** The body of an ability action: its client id is a clock text and a random number. */
export const actBody = (abilityKey: string, targetUserIds: string[], choice?: string) => ({
  abilityKey,
  targetUserIds,
  ...(choice === undefined ? {} : { choice }),
  clientActionId: expect.stringMatching(/^\d+-\d+$/),
});
