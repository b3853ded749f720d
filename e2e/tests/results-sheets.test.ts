import type { Page } from '@playwright/test';
import type { RunningServer } from '../support/local-server';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import {
  advance,
  ownServer,
  scriptedGame,
  seatedTogether,
  snapshot,
  type SeatJson,
} from './results-steps';
import { longPress } from '../support/gestures';
import { named } from '../support/names';

let server: RunningServer;
test.beforeAll(async () => {
  server = await ownServer();
});
test.afterAll(async () => {
  await server.stop();
});

const message = (
  kind: string,
  payload: unknown,
  phaseInstance: number,
  createdAt = new Date(),
) => ({
  kind,
  phaseInstance,
  payload: JSON.stringify(payload),
  createdAt: createdAt.toISOString(),
});

/** The barrier of the top dialog: a tap outside its content. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(6, 6);
}

async function shot(page: Page, testInfo: Parameters<typeof keepScreenshot>[1], name: string) {
  await keepScreenshot(page, testInfo, name);
}

test('the sheets and announcements of a scripted game', async ({ browser, request }, testInfo) => {
  test.setTimeout(120_000);
  const base = server.baseUrl;
  const { people, roomCode } = await seatedTogether(browser, request, base, ['نگار']);
  const negar = people[0];
  if (!negar) throw new Error('nobody seated');
  const page = negar.page;
  const seats: SeatJson[] = [
    { userId: negar.userId, displayName: negar.name, seat: 1 },
    {
      userId: 'bot-2',
      displayName: 'پویا',
      seat: 2,
      isOnline: false,
      isAlive: false,
      defenseCount: 2,
    },
    { userId: 'bot-3', displayName: 'سپیده', seat: 3, defenseCount: 1 },
    { userId: 'bot-4', displayName: 'مهران با نام خیلی خیلی بلند', seat: 4 },
    { userId: 'bot-5', seat: 5 },
    { userId: 'bot-6', displayName: 'یاسمن', seat: 6 },
  ];
  const me = {
    role: 'mafia-boss',
    team: 'mafia',
    teammates: ['bot-3'],
    teammateRoles: { 'bot-3': 'mafia-simple' },
    teamOrder: [negar.userId, 'bot-3'],
  };
  const voting = snapshot(seats, me, {
    phase: 'رأی‌گیری',
    phaseKind: 'Voting',
    phaseInstance: 6,
    canVote: true,
    revoteCandidates: ['bot-2'],
    votes: [
      { voterUserId: 'bot-3', targetUserId: 'bot-4' },
      { voterUserId: 'bot-5' },
      { voterUserId: 'ghost', targetUserId: negar.userId },
    ],
    messages: [
      message('StatusAnswered', { Granted: true, Out: { شهروند: 3, مافیا: 1 } }, 3),
      message(
        'GunFired',
        { ShooterUserId: 'bot-6', TargetUserId: 'bot-4', Real: true, Armored: true },
        5,
      ),
    ],
  });
  const morning = snapshot(seats, me, {
    phase: 'گفتگوی صبح',
    phaseKind: 'Discussion',
    phaseInstance: 8,
    messages: [
      message(
        'NightResult',
        { Deaths: ['bot-5', 'bot-4'], NiceShot: true, NiceShotBy: 'یاسمن' },
        7,
      ),
      message('StatusAnswered', { Granted: true, Out: { شهروند: 3, مافیا: 2 } }, 8),
    ],
  });
  const gameId = await scriptedGame(request, base, roomCode, [
    { [negar.userId]: voting },
    { [negar.userId]: morning },
  ]);
  await expect(page).toHaveURL(/\/game$/);

  // Opening the game announces the shot still in the messages, and nothing else.
  const announcement = page.getByRole('dialog');
  await expect(announcement.getByRole('region', { name: 'شلیک تفنگ' })).toBeVisible();
  await expect(announcement).toContainText(
    named`جنگی · ${'مهران با نام خیلی خیلی بلند'} زره داشت و می‌مونه`,
  );
  await expect(announcement.getByRole('region')).toHaveCount(1);
  await shot(page, testInfo, 'announcement-shot');
  await tapOutside(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'رأی‌ها' }).click();
  const votes = page.getByRole('dialog', { name: 'رأی‌ها' });
  await expect(votes.locator('p')).toHaveText([
    named`${'سپیده'} به ${'مهران با نام خیلی خیلی بلند'}`,
    named`${'بازیکن 5'}: ممتنع`,
    named`${'بازیکن'} به ${negar.name}`,
  ]);
  await shot(page, testInfo, 'sheet-votes');
  await votes.getByRole('button', { name: 'رأی ممتنع' }).click();
  await tapOutside(page);
  await expect(votes).toHaveCount(0);

  const card = page.getByRole('dialog', { name: named`۲ · ${'پویا'}` });
  await longPress(page, page.locator('button[data-user-id="bot-2"]'), card);
  await expect(card).toContainText('حذف شده');
  await expect(card).toContainText('۲ بار');
  await expect(card).toContainText('آفلاین');
  await expect(card).toContainText('در دفاعیه');
  await shot(page, testInfo, 'sheet-player');

  await card.getByRole('button', { name: 'گزارش' }).click();
  const report = page.getByRole('dialog', { name: named`گزارش ${'پویا'}` });
  await report.getByRole('button', { name: 'تقلب یا لو دادن نقش' }).click();
  await shot(page, testInfo, 'sheet-report');
  await report.getByRole('button', { name: 'ثبت گزارش' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'گزارشت ثبت شد. ممنون!' })).toBeVisible();
  await expect(report).toHaveCount(0);

  await page.getByRole('button', { name: 'نقش شما: رئیس مافیا' }).click();
  const role = page.getByRole('dialog', { name: 'نقش تو' });
  await expect(role).toContainText('تیم مافیا');
  await expect(role.getByRole('listitem')).toHaveText(['۱خودترئیس مافیا', '۳سپیدهمافیای ساده']);
  await expect(role).toContainText('۳ شهروند، ۱ مافیا');
  await shot(page, testInfo, 'sheet-role');
  await tapOutside(page);

  await page.getByRole('button', { name: 'تنظیمات' }).click();
  const settings = page.getByRole('dialog', { name: 'تنظیمات' });
  await expect(settings.getByRole('group')).toHaveCount(2);
  await expect(settings.getByRole('button', { name: 'ترک بازی' })).toBeVisible();
  await shot(page, testInfo, 'sheet-settings');
  await tapOutside(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The morning brings the night's result and a status answer in one batch.
  await advance(request, base, gameId);
  const batch = page.getByRole('dialog');
  await expect(batch.getByRole('region')).toHaveCount(2);
  await expect(batch.getByRole('region', { name: 'نتیجه شب' })).toContainText('کشته‌های شب');
  await expect(batch).toContainText('یکی از این دو نفر با تیر یاسمن رفت');
  await expect(batch.getByRole('region', { name: 'استعلام وضعیت' })).toContainText('۳شهروند۲مافیا');
  await shot(page, testInfo, 'announcement-morning');
  // It closes by itself.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 8000 });
  await negar.context.close();
});
