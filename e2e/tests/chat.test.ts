import { textRefusal } from '@virtaka/contract';
import type { RunningServer } from '../support/local-server';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { chatSeconds, ownServer, scriptedGame, seatedTogether, snapshot } from './results-steps';

let server: RunningServer;
test.beforeAll(async () => {
  server = await ownServer();
});
test.afterAll(async () => {
  await server.stop();
});

test('two players talk after the game until the chat closes and the results leave by themselves', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const base = server.baseUrl;
  const { people, roomCode } = await seatedTogether(browser, request, base, ['کیان', 'دریا']);
  const [kian, darya] = people as [(typeof people)[0], (typeof people)[0]];
  const seats = [
    { userId: kian.userId, displayName: kian.name, seat: 3 },
    { userId: darya.userId, displayName: darya.name, seat: 5 },
  ];
  const now = Date.now();
  const end = {
    status: 'Finished',
    phaseEndsAt: new Date(now).toISOString(),
    finishedAt: new Date(now).toISOString(),
    winnerTeam: 'mafia',
    roles: [
      { userId: kian.userId, role: 'detective', team: 'city' },
      { userId: darya.userId, role: 'mafia-boss', team: 'mafia' },
    ],
  };
  await scriptedGame(request, base, roomCode, [
    {
      [kian.userId]: snapshot(seats, { role: 'detective', team: 'city' }, end),
      [darya.userId]: snapshot(seats, { role: 'mafia-boss', team: 'mafia' }, end),
    },
  ]);
  const closesAt = now + chatSeconds * 1000;

  for (const p of people) {
    await expect(p.page).toHaveURL(/\/game$/);
    await expect(p.page.getByText('هنوز کسی چیزی نگفته؛ تو شروع کن!')).toBeVisible();
    await expect(p.page.getByRole('timer')).toContainText('وقت گفتگو۰:');
  }

  const say = async (page: typeof kian.page, text: string) => {
    const field = page.getByRole('textbox', { name: 'یه چیزی بگو…' });
    await field.fill(text);
    await page.getByRole('button', { name: 'بفرست' }).click();
    await expect(field).toHaveValue('');
  };
  await say(kian.page, '  بازی خوبی بود!  ');
  await expect(darya.page.getByRole('listitem')).toHaveText(['۳کیانکارآگاهبازی خوبی بود!']);
  await say(darya.page, 'مرسی، دفعه بعد تو ببر');
  for (const p of people) await expect(p.page.getByRole('listitem')).toHaveCount(2);
  await expect(kian.page.getByRole('listitem')).toHaveText([
    'توکارآگاهبازی خوبی بود!',
    '۵دریارئیس مافیامرسی، دفعه بعد تو ببر',
  ]);
  await keepScreenshot(kian.page, testInfo, 'chat');

  // At the closing time the results leave the screen for the table by themselves.
  const wait = closesAt - Date.now();
  expect(wait).toBeGreaterThan(0);
  for (const p of people) await expect(p.page).toHaveURL(/\/room$/, { timeout: wait + 10_000 });
  for (const p of people) await p.context.close();
});

test('a message with a character nobody can see is named over the field and refused by the server', async ({
  browser,
  request,
}, testInfo) => {
  const base = server.baseUrl;
  const { people, roomCode } = await seatedTogether(browser, request, base, ['نگار']);
  const [negar] = people as [(typeof people)[0]];
  const seats = [{ userId: negar.userId, displayName: negar.name, seat: 2 }];
  const now = new Date().toISOString();
  await scriptedGame(request, base, roomCode, [
    {
      [negar.userId]: snapshot(
        seats,
        { role: 'doctor', team: 'city' },
        { status: 'Finished', phaseEndsAt: now, finishedAt: now, winnerTeam: 'city' },
      ),
    },
  ]);
  await expect(negar.page.getByText('هنوز کسی چیزی نگفته؛ تو شروع کن!')).toBeVisible();

  const field = negar.page.getByRole('textbox', { name: 'یه چیزی بگو…' });
  const refusal = textRefusal('chat', 'invisible');
  // A zero-width space after the word: the bubble would look like "سلام" and be something else.
  await field.fill('سلام\u200b');
  await expect(field).toHaveAccessibleDescription(refusal);
  await keepScreenshot(negar.page, testInfo, 'chat-invisible-character');
  await negar.page.getByRole('button', { name: 'بفرست' }).click();
  await expect(negar.page.getByRole('status')).toHaveText(refusal);
  await expect(field).toHaveValue('سلام\u200b');
  await expect(negar.page.getByRole('listitem')).toHaveCount(0);

  await field.fill('سلام، می\u200cشه یه دست دیگه؟');
  await expect(field).not.toHaveAttribute('aria-invalid');
  await negar.page.getByRole('button', { name: 'بفرست' }).click();
  await expect(negar.page.getByRole('listitem')).toHaveText([
    'تودکترسلام، می\u200cشه یه دست دیگه؟',
  ]);
  await negar.context.close();
});
