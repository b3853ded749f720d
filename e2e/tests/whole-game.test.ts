import { writeFile } from 'node:fs/promises';
import { ownServerFixture, startLocalServer, type RunningServer } from '../support/local-server';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { bearer } from './rooms-people';
import { chooseName, freshPhone, signIn } from './sign-in-steps';
import { playSteadily } from './steady-player';
import { playUntilResults, resultsLeave } from './whole-game-player';
import { withoutIsolates } from '../support/names';

// A new player signs in, takes a seat at a public table through the hall's quick match,
// and plays a whole game against the bots that fill the table, on a server whose clock runs
// faster. Who wins varies from run to run; what every game shows, and what the player did on
// its first day, does not.
// The two scenarios vote differently: one candidate after another with the main button,
// or all at once with a tap on a seat, with challenges asked and given. The clock leaves a
// player on a busy machine room for either: a candidate of the sequential vote stays open
// two seconds (at a fourfold clock, one), a simultaneous vote nearly four.
// The شب باروت game is dealt and played from a fixed seed, and its player keeps to fixed
// habits, so it takes the same course at every run: one in which he is given a gun, is offered
// the shelter, wakes through the night's steps and plays the chaos end game (the server's
// `npm run find-seed -w server` found the seed by playing that person in the engine). Its clock
// runs threefold, which leaves him over three seconds for a shelter answer or a chaos turn.
const games = [
  { scenario: 'کلاسیک سریع', id: 'quick', size: 8, digits: '۸', timeScale: '2', seed: null },
  { scenario: 'کلاسیک', id: 'classic', size: 10, digits: '۱۰', timeScale: '4', seed: null },
  { scenario: 'شب باروت', id: 'gunpowder', size: 10, digits: '۱۰', timeScale: '3', seed: '628' },
] as const;
const mafiaRoles = ['رئیس مافیا', 'مافیای ساده'];
const cityRoles = [
  'دکتر',
  'کارآگاه',
  'تک‌تیرانداز',
  'شهروند ساده',
  'نگهبان پناهگاه',
  'تفنگ‌ساز',
  'زره‌پوش',
];

/** Each game on a server of its own, with the game's clock. */
const gameTest = test.extend<{ timeScale: string; seed: string; server: RunningServer }>({
  timeScale: ['4', { option: true }],
  seed: ['', { option: true }],
  server: [
    async ({ timeScale, seed }, use) => {
      const server = await startLocalServer({ TIME_SCALE: timeScale, GAME_SEED: seed });
      await use(server);
      await server.stop();
    },
    ownServerFixture,
  ],
});

// The games run side by side.
gameTest.describe.configure({ mode: 'parallel' });

for (const { scenario, id, size, digits, timeScale, seed } of games) {
  gameTest.describe(() => {
    gameTest.use({ timeScale, seed: seed ?? '' });
    gameTest(
      `a whole ${scenario} game against bots: from the hall through every phase to the results and the chat`,
      async ({ browser, request, server }, testInfo) => {
        gameTest.setTimeout(360_000);
        const base = server.baseUrl;
        const context = await browser.newContext({ baseURL: base });
        const page = await context.newPage();
        // Faults the screens do not show: uncaught errors, and requests the server refused.
        const pageErrors: string[] = [];
        const refused: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        page.on('response', (response) => {
          if (response.status() >= 400) {
            refused.push(
              `${String(response.status())} ${response.request().method()} ${new URL(response.url()).pathname}`,
            );
          }
        });
        const shot = async (name: string) => {
          await keepScreenshot(page, testInfo, `whole-game-${id}-${name}`);
        };

        // A new user: the code from the server's development control, then his name.
        const phone = freshPhone();
        await page.goto('/');
        await signIn(page, request, base, phone);
        await chooseName(page, 'نیلوفر');
        await expect(page).toHaveURL(/\/home$/);
        const me = (await (
          await request.get(`${base}/api/v1/me`, await bearer(request, base, phone))
        ).json()) as {
          id: string;
        };

        // Quick match, tap by tap.
        // The start button pulses without end; a finger taps it all the same.
        await page.getByRole('button', { name: 'شروع بازی' }).click({ force: true });
        await page
          .getByRole('dialog', { name: 'شروع بازی' })
          .getByRole('button', { name: 'عمومی' })
          .click();
        await page
          .getByRole('dialog', { name: 'چه سناریویی؟' })
          .getByRole('button', { name: scenario, exact: true })
          .click();
        await page
          .getByRole('dialog', { name: scenario, exact: true })
          .getByRole('button', { name: `${digits} نفره` })
          .click();
        await expect(page).toHaveURL(/\/room$/);
        // A public table: the lobby counts the seats and offers no invitation.
        await expect(page.getByText(new RegExp(`^[۰-۹]+ از ${digits} نشسته`))).toBeVisible();
        await expect(page.getByRole('button', { name: 'دعوت دوستان' })).toHaveCount(0);
        await shot('lobby');

        // Bots take the empty seats after a short wait, and the full table starts by itself.
        await expect(page).toHaveURL(/\/game$/, { timeout: 20_000 });
        const seats = page.locator('button[data-user-id]');
        await expect(seats).toHaveCount(size);
        const names = (
          await seats.evaluateAll((list) => list.map((b) => b.getAttribute('aria-label') ?? ''))
        ).map((label) => withoutIsolates(label.split('،')[0] ?? '').trim());
        expect(names).toContain('نیلوفر');
        expect(new Set(names).size).toBe(size);

        const auth = await bearer(request, base, phone);
        const log =
          seed === null
            ? await playUntilResults(page, {
                myUserId: me.id,
                timeoutMs: 240_000,
                onMoment: async (moment) => {
                  await shot(moment);
                },
              })
            : await playSteadily(page, {
                myUserId: me.id,
                request,
                baseUrl: base,
                auth,
                timeoutMs: 280_000,
              });
        // What he did and saw on the way stays with the run, to read when something looks odd.
        const logPath = testInfo.outputPath('play-log.json');
        await writeFile(logPath, JSON.stringify({ ...log, refused }, null, 2));
        await testInfo.attach('play-log', { path: logPath, contentType: 'application/json' });

        // Every game opens with a day in which everybody speaks once and a vote follows.
        expect(log.role, 'the role medal named a role').not.toBeNull();
        const myRole = log.role ?? '';
        expect([...mafiaRoles, ...cityRoles]).toContain(myRole);
        expect(log.endedTurns, 'ended his own turn on the first day').toBeGreaterThanOrEqual(1);
        expect(log.votes, 'voted on the first day').toBeGreaterThanOrEqual(1);
        expect(log.phases).toContain('روز ۱');
        expect(log.phases).toContain('رأی‌گیری');
        if ('shelterTaken' in log) {
          // The seeded game: the seat the seed deals him, and everything its course brings.
          expect(myRole).toBe('شهروند ساده');
          expect(
            log.phases.some((p) => p.startsWith('بیداری ')),
            'a wake step',
          ).toBe(true);
          expect(log.shelterTaken, 'the shelter asked and taken').toBeGreaterThanOrEqual(1);
          expect(log.gunOffered, 'a gun of his own, offered to fire').toBe(true);
          expect(log.shotsShown, 'a shot shown to the table').toBeGreaterThanOrEqual(1);
          expect(log.phases, 'the chaos end game').toContain('کیاس');
          expect(log.chaosPicks, 'named a citizen in the chaos').toBe(1);
          expect(log.chaosHands, 'offered his hand in the chaos').toBe(1);
          expect(log.outIn).toBeNull();
        }

        // The results: the outcome agrees with the winner line and my side.
        const winnerLine = page.getByText(/^برنده: /);
        await expect(winnerLine).toHaveText(/^برنده: (مافیا|شهروند)$/);
        const winner = ((await winnerLine.textContent()) ?? '').replace('برنده: ', '');
        const myTeam = mafiaRoles.includes(myRole) ? 'مافیا' : 'شهروند';
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(
          winner === myTeam ? 'بردی!' : 'باختی!',
        );
        await shot('results');

        // Every player of the table is listed once with a role, on the side the role belongs to.
        await page.getByRole('button', { name: 'بازیکن‌ها و نقش‌ها' }).click();
        const panel = page.getByRole('region', { name: 'بازیکن‌ها و نقش‌ها' });
        await expect(panel.getByText(`${digits} بازیکن`)).toBeVisible();
        const teams = panel.locator('[data-part="roles-list"] section');
        const headers = panel.getByRole('heading', { level: 3 });
        await expect(headers).toHaveCount(2);
        await expect(headers.nth(0)).toHaveText(/^مافیا\([۰-۹]+\)(برنده)?$/);
        await expect(headers.nth(1)).toHaveText(/^شهروند\([۰-۹]+\)(برنده)?$/);
        await expect(headers.filter({ hasText: 'برنده' })).toHaveText(new RegExp(`^${winner}\\(`));
        const rows = panel.locator('[data-part="roles-list"] section > div');
        await expect(rows).toHaveCount(size);
        const mafiaRows = await teams.nth(0).locator('> div').allTextContents();
        const cityRows = await teams.nth(1).locator('> div').allTextContents();
        for (const row of mafiaRows)
          expect(
            mafiaRoles.some((r) => row.endsWith(r)),
            row,
          ).toBe(true);
        for (const row of cityRows)
          expect(
            cityRoles.some((r) => row.endsWith(r)),
            row,
          ).toBe(true);
        const listed = [...mafiaRows, ...cityRows];
        for (const name of names) {
          const shown = name === 'نیلوفر' ? 'نیلوفر (تو)' : name;
          expect(
            listed.filter((row) => row.includes(shown)),
            `${name} listed once`,
          ).toHaveLength(1);
        }
        const mine = listed.find((row) => row.includes('نیلوفر (تو)')) ?? '';
        expect(mine.endsWith(myRole)).toBe(true);
        await shot('roles');
        await panel.getByRole('button', { name: 'بستن' }).click();
        await expect(panel).toHaveCount(0);

        // One line in the after-game chat, shown as mine with my role.
        const field = page.getByRole('textbox', { name: 'یه چیزی بگو…' });
        await field.fill('بازی خوبی بود');
        await page.getByRole('button', { name: 'بفرست' }).click();
        await expect(field).toHaveValue('');
        await expect(page.getByRole('listitem').filter({ hasText: 'بازی خوبی بود' })).toHaveText(
          `تو${myRole}بازی خوبی بود`,
        );
        await shot('chat');

        expect(pageErrors).toEqual([]);

        // Back to the hall, ready for the next game.
        await resultsLeave(page).click();
        await expect(page).toHaveURL(/\/home$/);
        await expect(page.getByRole('button', { name: 'شروع بازی' })).toBeVisible();
        await context.close();
      },
    );
  });
}
