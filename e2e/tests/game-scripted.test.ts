import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { banner, seatOf } from './game-steps';
import {
  actBody,
  fromNow,
  nameOf,
  playScript,
  scriptedTest as test,
  snapshotFor,
} from './game-scripted-steps';
import { longPress } from '../support/gestures';
import { pageAtRest } from '../support/at-rest';
import { named } from '../support/names';

// States the bots never reach, played from scripts: what the person sees in each, and
// exactly what his page sends.
/** The hint line under the table (the message bar is a status too). */
const hint = (page: Page) => page.getByRole('status').and(page.locator(':not(.v-snack-bar)'));
const snack = (page: Page) => page.locator('.v-snack-bar');
/** A button by its exact label (seats' labels start with names and may contain it). */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Waits out a dialog's or panel's entrance before a picture. */
const dialog = (page: Page) => page.getByRole('dialog');

test('night: the one open ability picks its target with a seat tap, a choice follows a two-target pick', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const night = {
    phase: 'شب',
    phaseKind: 'Night',
    phaseInstance: 9,
    phaseEndsAt: fromNow(90_000),
  } as const;
  const doctor = { role: 'doctor', team: 'city' } as const;
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: snapshotFor(person, doctor, { ...night, abilities: [heal] }) },
    {
      snapshot: snapshotFor(person, doctor, {
        ...night,
        abilities: [heal],
        myActions: [{ abilityKey: 'heal', targetUserIds: ['p4'] }],
      }),
    },
    {
      snapshot: snapshotFor(
        person,
        { role: 'detective', team: 'city' },
        {
          ...night,
          phaseInstance: 10,
          abilities: [guess, vow],
        },
      ),
    },
    {
      snapshot: snapshotFor(
        person,
        { role: 'detective', team: 'city' },
        {
          ...night,
          phaseInstance: 11,
          abilities: [heal, { ...heal, key: 'mark', name: 'نشان' }, vow],
        },
      ),
    },
  ]);

  await expect(banner(page)).toHaveText('شب ۲');
  await expect(hint(page)).toHaveText('نجات: روی بازیکن بزن');
  await expect(page.getByRole('timer', { name: /^[۰-۹]+ ثانیه مانده$/ })).toBeVisible();
  // The whole dock sinks at night.
  await expect(page.getByRole('button', { name: 'آخرین استعلام وضعیت' })).toHaveCount(0);
  await keepScreenshot(page, testInfo, 'scripted-night-pick');

  await seatOf(page, 'p4').click();
  await script.expectSent([{ path: '/actions', body: actBody('heal', ['p4']) }]);
  await script.advance();
  await expect(seatOf(page, 'p4')).toHaveAccessibleName(named`${nameOf('p4')}، انتخاب شده`);
  // A submitted choice that may change is changed with a tap on another seat.
  await seatOf(page, 'p6').click();
  await script.expectSent([
    { path: '/actions', body: actBody('heal', ['p4']) },
    { path: '/actions', body: actBody('heal', ['p6']) },
  ]);

  // Two targets, then the question about the last one; the sheet's answer goes with them.
  await script.advance();
  await expect(hint(page)).toHaveText('حدس: ۲ نفر رو روی میز بزن');
  await expect(page.getByRole('button', { name: 'سوگند' })).toBeVisible();
  await seatOf(page, 'p3').click();
  await expect(hint(page)).toHaveText(named`${nameOf('p3')} انتخاب شد؛ یک نفر دیگه رو روی میز بزن`);
  await expect(seatOf(page, 'p3')).toHaveAccessibleName(named`${nameOf('p3')}، انتخاب شده`);
  await keepScreenshot(page, testInfo, 'scripted-night-two-targets');
  await seatOf(page, 'p7').click();
  const sheet = dialog(page);
  await expect(sheet.getByText(named`نقش ۷ · ${nameOf('p7')} چیه؟`)).toBeVisible();
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'scripted-night-choice');
  await sheet.getByRole('button', { name: 'مافیا' }).click();
  await script.expectSent([
    { path: '/actions', body: actBody('heal', ['p4']) },
    { path: '/actions', body: actBody('heal', ['p6']) },
    { path: '/actions', body: actBody('guess', ['p3', 'p7'], 'mafia') },
  ]);

  // A no-target ability is asked about first; only "بله" sends it.
  await page.getByRole('button', { name: 'سوگند' }).click();
  const confirm = dialog(page);
  await expect(confirm.getByText('مطمئنی؟')).toBeVisible();
  await expect(confirm.getByText('این انتخاب قابل برگشت نیست.')).toBeVisible();
  await confirm.getByRole('button', { name: 'بله' }).click();
  await expect
    .poll(async () => (await script.sent()).at(-1))
    .toEqual({
      path: '/actions',
      body: actBody('vow', []),
    });

  // Two targeted abilities wait for their buttons; the buttons leave the foot of the table free.
  await script.advance();
  await expect(page.getByRole('button', { name: 'نشان' })).toBeVisible();
  await seatOf(page, 'p6').click();
  await expect(hint(page)).toHaveText('نجات: روی بازیکن بزن');
  await page.getByRole('button', { name: 'نشان' }).click();
  await expect(hint(page)).toHaveText('یک نفر دیگه رو روی میز بزن');
  await keepScreenshot(page, testInfo, 'scripted-night-three-buttons');
  const foot = await seatOf(page, 'p6').boundingBox();
  const bar = await hint(page).boundingBox();
  expect(foot && bar && foot.y + foot.height).toBeLessThanOrEqual(bar?.y ?? 0);
  await seatOf(page, 'p6').click();
  await expect
    .poll(async () => (await script.sent()).at(-1))
    .toEqual({
      path: '/actions',
      body: actBody('mark', ['p6']),
    });
});

const vow = { key: 'vow', name: 'سوگند', targetCount: 0, blocked: false };
const heal = { key: 'heal', name: 'نجات', targetCount: 1, blocked: false, allowSelf: true };
const guess = {
  key: 'guess',
  name: 'حدس',
  targetCount: 2,
  blocked: false,
  choices: [
    { key: 'mafia', name: 'مافیا' },
    { key: 'city', name: 'شهروند' },
  ],
};

test('guns: announced while another speaks, fired in the own shooting turn, aimed with the button', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const gunsmith = { role: 'gunsmith', team: 'city' } as const;
  const day = { hasGun: true, turnEndsAt: fromNow(90_000) };
  const script = await playScript(request, server.baseUrl, table, [
    {
      snapshot: snapshotFor(person, gunsmith, {
        ...day,
        currentTurnUserId: 'p5',
        gunRequests: ['p8'],
      }),
    },
    {
      snapshot: snapshotFor(person, gunsmith, {
        ...day,
        currentTurnUserId: 'p5',
        gunRequests: [person.userId],
      }),
    },
    {
      snapshot: snapshotFor(person, gunsmith, {
        ...day,
        currentTurnUserId: person.userId,
        gunWindow: true,
      }),
    },
    { snapshot: snapshotFor(person, gunsmith, { hasGun: true, phaseInstance: 9 }) },
  ]);

  const gunNews = page.getByText(
    named`${nameOf('p8')} اعلام تفنگ کرد؛ بعد از این صحبت شلیک می‌کنه`,
  );
  await expect(gunNews).toBeVisible();
  await expect(seatOf(page, 'p8')).toContainText('تفنگ');
  await expect(hint(page)).toHaveText('تفنگ داری و تا آخر امروز می‌تونی شلیک کنی');
  await keepScreenshot(page, testInfo, 'scripted-gun-announced');
  // Someone else has the floor: the gun button announces the shot instead of aiming.
  await page.getByRole('button', { name: 'شلیک تفنگ' }).click();
  await script.expectSent([{ path: '/gun/request', body: null }]);
  // A like goes to the table, and comes back as a bubble over my seat for a moment.
  await button(page, 'لایک').click();
  const bubble = page.locator('[data-reaction="like"]');
  await expect(bubble).toBeVisible();
  await expect(bubble).toHaveCount(0, { timeout: 3000 });
  await script.expectSent([
    { path: '/gun/request', body: null },
    { path: '/reactions', body: { kind: 'like' } },
  ]);

  await script.advance();
  await expect(hint(page)).toHaveText('بعد از این صحبت ۵ ثانیه برای شلیک داری');
  await expect(
    page.getByText(named`${person.name} اعلام تفنگ کرد؛ بعد از این صحبت شلیک می‌کنه`),
  ).toBeVisible();

  // My shooting turn: any tap on another seat fires at once, my own seat does nothing.
  await script.advance();
  await expect(page.getByText(named`${person.name} داره با تفنگ شلیک می‌کنه`)).toBeVisible();
  await expect(hint(page)).toHaveText(/^به کی شلیک می‌کنی؟ روی صندلی بزن \([۰-۹]+\)$/);
  await expect(page.getByRole('button', { name: 'شلیک تفنگ' })).toHaveAttribute(
    'data-glow',
    'true',
  );
  await keepScreenshot(page, testInfo, 'scripted-gun-window');
  await seatOf(page, person.userId).click();
  await seatOf(page, 'p6').click();
  await script.expectSent([
    { path: '/gun/request', body: null },
    { path: '/reactions', body: { kind: 'like' } },
    { path: '/gun/shoot', body: { targetUserId: 'p6' } },
  ]);

  // Nobody has the floor: the button switches aiming on and off; aimed, a tap fires.
  await script.advance();
  const gun = page.getByRole('button', { name: 'شلیک تفنگ' });
  await expect(hint(page)).toHaveText('تفنگ داری و تا آخر امروز می‌تونی شلیک کنی');
  await gun.click();
  await expect(hint(page)).toHaveText('به کی شلیک می‌کنی؟ روی صندلی بزن');
  await gun.click();
  await expect(hint(page)).toHaveText('تفنگ داری و تا آخر امروز می‌تونی شلیک کنی');
  await gun.click();
  await seatOf(page, 'p9').click();
  await expect(hint(page)).toHaveText('تفنگ داری و تا آخر امروز می‌تونی شلیک کنی');
  await script.expectSent([
    { path: '/gun/request', body: null },
    { path: '/reactions', body: { kind: 'like' } },
    { path: '/gun/shoot', body: { targetUserId: 'p6' } },
    { path: '/gun/shoot', body: { targetUserId: 'p9' } },
  ]);
});

test('shelter: accepted, then declined a night later; an offer withdrawn meanwhile sends no answer', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const guard = { role: 'citizen', team: 'city' } as const;
  const night = (phaseInstance: number, more: Record<string, unknown> = {}) =>
    snapshotFor(person, guard, {
      phase: 'شب',
      phaseKind: 'Night',
      phaseInstance,
      phaseEndsAt: fromNow(120_000),
      ...more,
    });
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: night(9, { shelterOfferEndsAt: fromNow(60_000) }) },
    { snapshot: night(9, { sheltered: true }) },
    { snapshot: night(11, { shelterOfferEndsAt: fromNow(90_000) }) },
    { snapshot: night(13, { shelterOfferEndsAt: fromNow(90_000) }) },
    { snapshot: night(13) },
  ]);

  const offer = dialog(page);
  await expect(offer.getByRole('heading', { name: 'پناه رو قبول می‌کنی؟' })).toBeVisible();
  await expect(offer.getByText('پناهبان')).toBeVisible();
  await expect(offer.getByText('امشب شلیک بهت اثر نداره، ولی قابلیتی هم نداری.')).toBeVisible();
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'scripted-shelter-offer');
  await offer.getByRole('button', { name: 'قبول' }).click();
  await expect(offer).toHaveCount(0);
  await script.expectSent([{ path: '/shelter', body: { take: true } }]);

  await script.advance();
  await expect(hint(page)).toHaveText('پناه گرفتی؛ امشب قابلیتی نداری');

  await script.advance();
  await offer.getByRole('button', { name: 'رد' }).click();
  await expect(offer).toHaveCount(0);
  await script.expectSent([
    { path: '/shelter', body: { take: true } },
    { path: '/shelter', body: { take: false } },
  ]);

  // The offer is gone from the game before the answer: the page only fetches again.
  await script.advance();
  await expect(offer.getByRole('heading', { name: 'پناه رو قبول می‌کنی؟' })).toBeVisible();
  const fetched = page.waitForResponse((r) => r.url().endsWith('/api/v1/games/current'));
  await script.advance();
  await fetched;
  const refetched = page.waitForResponse((r) => r.url().endsWith('/api/v1/games/current'));
  await offer.getByRole('button', { name: 'قبول' }).click();
  await refetched;
  await expect(offer).toHaveCount(0);
  await script.expectStillSent(page, 2);
});

test('ways: the panel holds the table until a way is chosen; a partner is named, then a citizen', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const godfather = {
    role: 'godfather',
    team: 'mafia',
    teammates: ['p5', 'p9'],
    teamOrder: [person.userId, 'p5', 'p9'],
    teammateRoles: { p5: 'mafia-simple', p9: 'negotiator' },
  };
  const ways = [
    { key: 'shoot', name: 'شلیک', targetCount: 1, blocked: false, exclusiveWith: ['deal', 'rest'] },
    {
      key: 'rest',
      name: 'استراحت',
      targetCount: 0,
      blocked: false,
      exclusiveWith: ['shoot', 'deal'],
    },
    {
      key: 'deal',
      name: 'معامله',
      targetCount: 1,
      blocked: false,
      picksPartner: true,
      usableUntil: fromNow(45_000),
      exclusiveWith: ['shoot', 'rest'],
    },
  ];
  const night = (phaseInstance: number) =>
    snapshotFor(person, godfather, {
      phase: 'شب',
      phaseKind: 'Night',
      phaseInstance,
      phaseEndsAt: fromNow(120_000),
      abilities: ways,
    });
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: night(9) },
    { snapshot: night(11) },
    { snapshot: night(13) },
  ]);

  const panel = page.getByRole('region', { name: /^تصمیم امشب \([۰-۹]+\)$/ });
  await expect(panel).toBeVisible();
  // The ways' own deadline is sooner than the night's end.
  await expect(panel).toHaveAccessibleName(/\((۴[۰-۵]|۳[۰-۹])\)$/);
  await expect(panel.getByText('امشب تیم چیکار کنه؟')).toBeVisible();
  // One-target ways first, in the server's order.
  await expect(panel.getByRole('button')).toHaveText(['شلیک', 'معامله', 'استراحت']);
  await expect(seatOf(page, 'p5')).toContainText('مافیای ساده');
  await expect(seatOf(page, 'p9')).toContainText('مذاکره‌کننده');
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'scripted-ways');
  await seatOf(page, 'p3').click({ force: true });

  await panel.getByRole('button', { name: 'معامله' }).click();
  const sheet = page.getByRole('dialog', { name: 'معامله' });
  await expect(sheet.getByText('کدوم یارت رو می‌دی؟')).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText([
    named`${nameOf('p5')} · مافیای ساده`,
    named`${nameOf('p9')} · مذاکره‌کننده`,
  ]);
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'scripted-partner');
  await sheet.getByRole('button', { name: named`${nameOf('p9')} · مذاکره‌کننده` }).click();
  await expect(panel).toHaveCount(0);
  await expect(hint(page)).toHaveText(
    named`${nameOf('p9')} رو می‌دی؛ حالا یه شهروند رو روی میز بزن`,
  );
  await seatOf(page, 'p5').click();
  await expect(snack(page)).toHaveText('یکی از شهروندها رو بزن.');
  await seatOf(page, 'p3').click();
  await script.expectSent([{ path: '/actions', body: actBody('deal', ['p9', 'p3']) }]);

  // A new night brings the panel back; a way without targets is sent at once.
  await script.advance();
  await panel.getByRole('button', { name: 'استراحت' }).click();
  await expect(panel).toHaveCount(0);
  await script.expectSent([
    { path: '/actions', body: actBody('deal', ['p9', 'p3']) },
    { path: '/actions', body: actBody('rest', []) },
  ]);

  // A one-target way is then picked on the table.
  await script.advance();
  await panel.getByRole('button', { name: 'شلیک' }).click();
  await expect(hint(page)).toHaveText('یک نفر دیگه رو روی میز بزن');
  await seatOf(page, 'p4').click();
  await script.expectSent([
    { path: '/actions', body: actBody('deal', ['p9', 'p3']) },
    { path: '/actions', body: actBody('rest', []) },
    { path: '/actions', body: actBody('shoot', ['p4']) },
  ]);
});

test('sequential vote: each candidate in turn, the main button votes for the open one only', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const me = person.userId;
  const citizen = { role: 'citizen', team: 'city' } as const;
  const vote = (startedMsAgo: number, more: Record<string, unknown> = {}) =>
    snapshotFor(person, citizen, {
      phase: 'رأی‌گیری',
      phaseKind: 'Voting',
      votingMode: 'Sequential',
      voteSeconds: 60,
      voteQueue: ['p2', me, 'p6'],
      phaseStartedAt: fromNow(-startedMsAgo),
      phaseEndsAt: fromNow(180_000 - startedMsAgo),
      canVote: true,
      votes: [{ voterUserId: 'p4', targetUserId: 'p2' }],
      ...more,
    });
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: vote(0) },
    {
      snapshot: vote(0, {
        myVotes: ['p2'],
        votes: [
          { voterUserId: 'p4', targetUserId: 'p2' },
          { voterUserId: me, targetUserId: 'p2' },
        ],
      }),
    },
    { snapshot: vote(60_000) },
    { snapshot: vote(180_000) },
  ]);

  await expect(banner(page)).toHaveText('رأی‌گیری');
  await expect(hint(page)).toHaveText(named`رأی‌گیری برای ${nameOf('p2')}`);
  const voteForOpen = button(page, named`رأی به ${nameOf('p2')}`);
  await expect(voteForOpen).toHaveAttribute('data-glow', 'true');
  await expect(seatOf(page, 'p4').locator('[data-mark="raised-hand"]')).toBeVisible();
  await expect(seatOf(page, me).locator('[data-mark="raised-hand"]')).toHaveCount(0);
  await keepScreenshot(page, testInfo, 'scripted-sequential-vote');
  // A seat tap never votes here.
  await seatOf(page, 'p2').click();
  await voteForOpen.click();
  await script.expectSent([{ path: '/votes', body: { targetUserId: 'p2' } }]);

  // Voted already: the button stays but no longer glows or sends.
  await script.advance();
  await expect(seatOf(page, me).locator('[data-mark="raised-hand"]')).toBeVisible();
  await expect(voteForOpen).not.toHaveAttribute('data-glow');
  await voteForOpen.click();

  // My own candidacy: the button is hidden.
  await script.advance();
  await expect(hint(page)).toHaveText('رأی‌گیری برای شما');
  await expect(page.getByRole('button', { name: /^رأی/ })).toHaveCount(0);

  await script.advance();
  await expect(hint(page)).toHaveText('پایان رأی‌گیری');
  await button(page, 'رأی').click();
  await page.waitForTimeout(500);
  expect(await script.sent()).toEqual([{ path: '/votes', body: { targetUserId: 'p2' } }]);
});

test('chaos: the chooser picks a citizen, then shakes hands; out of turn a tap does nothing', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const removed = Object.fromEntries(
    ['p2', 'p4', 'p5', 'p6', 'p8', 'p9', 'p10'].map((id) => [id, { isAlive: false }]),
  );
  const citizen = { role: 'citizen', team: 'city' } as const;
  const chaos = (phaseKind: string, turn: string, phaseInstance: number) =>
    snapshotFor(
      person,
      citizen,
      {
        phase: 'کیاس',
        phaseKind,
        round: 4,
        phaseInstance,
        currentTurnUserId: turn,
        turnEndsAt: fromNow(90_000),
      },
      removed,
    );
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: chaos('ChaosPick', person.userId, 20) },
    { snapshot: chaos('ChaosHandshake', person.userId, 21) },
    { snapshot: chaos('ChaosHandshake', 'p3', 22) },
  ]);

  await expect(banner(page)).toHaveText('انتخاب شهروند');
  await expect(hint(page)).toHaveText('شهروند خود را انتخاب کنید.');
  await expect(seatOf(page, 'p2')).toHaveAccessibleName(named`${nameOf('p2')}، حذف شده`);
  await keepScreenshot(page, testInfo, 'scripted-chaos-pick');
  await seatOf(page, 'p2').click();
  await seatOf(page, 'p3').click();
  await script.expectSent([{ path: '/chaos/choose', body: { targetUserId: 'p3' } }]);

  await script.advance();
  await expect(banner(page)).toHaveText('دست دادن');
  await expect(hint(page)).toHaveText('با چه کسی دست می‌دهید؟ این انتخاب برنده را تعیین می‌کند.');
  await keepScreenshot(page, testInfo, 'scripted-chaos-handshake');
  await seatOf(page, 'p7').click();
  await script.expectSent([
    { path: '/chaos/choose', body: { targetUserId: 'p3' } },
    { path: '/chaos/choose', body: { targetUserId: 'p7' } },
  ]);

  await script.advance();
  await expect(seatOf(page, 'p3')).toHaveAccessibleName(named`${nameOf('p3')}، در حال صحبت`);
  await seatOf(page, 'p7').click();
  await script.expectStillSent(page, 2);
});

test('the interrogation prompt goes on or calls it off; the trial vote chooses between two', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const me = person.userId;
  const citizen = { role: 'citizen', team: 'city' } as const;
  const nap = (phaseInstance: number) =>
    snapshotFor(person, citizen, {
      phase: 'بازپرسی',
      phaseKind: 'Nap',
      phaseName: 'بازپرسی',
      phaseInstance,
      phaseEndsAt: fromNow(60_000),
      abilities: [{ key: 'stop', name: 'لغو بازپرسی', targetCount: 0, blocked: false }],
    });
  const trial = (turn: string, candidates: string[]) =>
    snapshotFor(person, citizen, {
      phase: 'رأی‌گیری',
      phaseKind: 'Voting',
      phaseInstance: 12,
      trialVote: true,
      canVote: true,
      currentTurnUserId: turn,
      turnEndsAt: fromNow(90_000),
      revoteCandidates: candidates,
    });
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: nap(9) },
    { snapshot: nap(10) },
    { snapshot: trial(me, ['p4', 'p8']) },
    { snapshot: trial(me, ['p2', 'p4', 'p8']) },
    { snapshot: trial('p2', ['p2', 'p4', 'p8']) },
  ]);

  const interrogation = page.getByRole('region', { name: /^بازپرسی \([۰-۹]+\)$/ });
  await expect(
    interrogation.getByText('برای ادامه بازپرسی لایک و برای لغو آن دیسلایک را بزن'),
  ).toBeVisible();
  await expect(banner(page)).toHaveText('بازپرسی');
  await expect(hint(page)).toHaveCount(0);
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'scripted-interrogation');
  await interrogation.getByRole('button', { name: 'ادامه' }).click();
  await expect(interrogation).toHaveCount(0);

  await script.advance();
  await interrogation.getByRole('button', { name: 'لغو' }).click();
  await expect(interrogation).toHaveCount(0);
  await script.expectSent([{ path: '/actions', body: actBody('stop', []) }]);

  await script.advance();
  const prompt = page.getByRole('region', { name: /^رأی تو \([۰-۹]+\)$/ });
  await expect(prompt.getByText('یکی از این دو نفر باید بیرون بره')).toBeVisible();
  await expect(prompt.getByRole('button')).toHaveText([
    named`۴ · ${nameOf('p4')}`,
    named`۸ · ${nameOf('p8')}`,
  ]);
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'scripted-trial-vote');
  await prompt.getByRole('button', { name: named`۸ · ${nameOf('p8')}` }).click();
  await script.expectSent([
    { path: '/actions', body: actBody('stop', []) },
    { path: '/votes', body: { targetUserId: 'p8' } },
  ]);

  // Three on trial: no prompt; only a candidate's seat takes my ballot.
  await script.advance();
  await expect(prompt).toHaveCount(0);
  await expect(hint(page)).toHaveText(/^نوبت رأی توئه \([۰-۹]+\)$/);
  await keepScreenshot(page, testInfo, 'scripted-trial-three');
  await seatOf(page, 'p3').click();
  await seatOf(page, 'p2').click();
  await script.expectSent([
    { path: '/actions', body: actBody('stop', []) },
    { path: '/votes', body: { targetUserId: 'p8' } },
    { path: '/votes', body: { targetUserId: 'p2' } },
  ]);

  // Someone else's ballot: the seats take none of mine.
  await script.advance();
  await expect(hint(page)).toHaveText(new RegExp(named`^نوبت رأی ${nameOf('p2')} \\([۰-۹]+\\)$`));
  await seatOf(page, 'p4').click();
  await script.expectStillSent(page, 3);
});

test('the opening: the role card, the last seconds counted down, then the introduction night', async ({
  request,
  server,
  table,
}, testInfo) => {
  test.setTimeout(60_000);
  const { person } = table;
  const page = person.page;
  await playScript(request, server.baseUrl, table, [
    {
      snapshot: snapshotFor(
        person,
        {
          role: 'godfather',
          team: 'mafia',
          teammates: ['p5'],
          teammateRoles: { p5: 'mafia-simple' },
        },
        {
          phase: 'شب معارفه',
          phaseKind: 'Night',
          round: 0,
          phaseInstance: 1,
          turnEndsAt: fromNow(12_000),
          phaseEndsAt: fromNow(60_000),
        },
      ),
    },
  ]);

  await expect(page.getByText('نقش تو', { exact: true })).toBeVisible();
  await expect(page.getByText('پدرخوانده', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('تیم مافیا')).toBeVisible();
  await keepScreenshot(page, testInfo, 'scripted-opening-role');

  const starts = page.getByText('بازی شروع می‌شه');
  await expect(starts).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('timer').filter({ hasText: /^[۱-۵]$/ })).toBeVisible();
  // the countdown fades in over the role card: pictured once it has fully come
  await expect(starts.locator('..')).toHaveCSS('opacity', '1');
  await keepScreenshot(page, testInfo, 'scripted-opening-countdown');

  await expect(starts).toHaveCount(0, { timeout: 10_000 });
  await expect(hint(page)).toHaveText('یارهات با نقششون روی میز مشخص شدن');
  await expect(seatOf(page, 'p5')).toContainText('مافیای ساده');
  await keepScreenshot(page, testInfo, 'scripted-introduction-night');
});

test('challenges: asked for while another speaks, given in my turn to one who asked', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const me = person.userId;
  const citizen = { role: 'citizen', team: 'city' } as const;
  const day = (more: Record<string, unknown>) =>
    snapshotFor(person, citizen, { challengesOn: true, turnEndsAt: fromNow(90_000), ...more });
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: day({ currentTurnUserId: 'p5', canRequestChallenge: true }) },
    { snapshot: day({ currentTurnUserId: 'p5', challengeRequests: [me] }) },
    { snapshot: day({ currentTurnUserId: me, challengeRequests: ['p3', 'p7'] }) },
    { snapshot: day({ currentTurnUserId: me, challengeGivenToUserId: 'p3' }) },
  ]);

  const ask = button(page, 'درخواست چالش');
  await expect(ask).toHaveAttribute('data-glow', 'true');
  await ask.click();
  await script.expectSent([{ path: '/challenge/request', body: null }]);

  // Asked already: the button stays, disabled.
  await script.advance();
  await expect(ask).toBeDisabled();
  await expect(seatOf(page, me)).toHaveAccessibleName(named`${person.name}، درخواست چالش`);

  await script.advance();
  await expect(hint(page)).toHaveText(/^نوبت شما · [۰-۹]+ ثانیه؛ ۲ نفر چالش خواستن$/);
  await expect(seatOf(page, 'p3')).toContainText('چالش');
  await keepScreenshot(page, testInfo, 'scripted-challenge-requests');
  // Someone who did not ask gets nothing.
  await seatOf(page, 'p4').click();
  await seatOf(page, 'p7').click();
  await script.expectSent([
    { path: '/challenge/request', body: null },
    { path: '/challenge/give', body: { targetUserId: 'p7' } },
  ]);

  await script.advance();
  await expect(hint(page)).toHaveText(
    new RegExp(named`^نوبت شما · [۰-۹]+ ثانیه؛ بعدش چالش ${nameOf('p3')}$`),
  );
  await expect(seatOf(page, 'p3')).toContainText('چالش بعدی');
  await button(page, 'پایان نوبت من').click();
  await script.expectSent([
    { path: '/challenge/request', body: null },
    { path: '/challenge/give', body: { targetUserId: 'p7' } },
    { path: '/turn/end', body: null },
  ]);
});

test('a status check: asked for with the main button, the askers raise hands', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const me = person.userId;
  const check = (more: Record<string, unknown>) =>
    snapshotFor(
      person,
      { role: 'citizen', team: 'city' },
      { phase: 'استعلام', phaseKind: 'StatusCheck', ...more },
      { p10: { isAlive: false } },
    );
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: check({ votes: [{ voterUserId: 'p2' }] }) },
    {
      snapshot: check({ hasVoted: true, votes: [{ voterUserId: 'p2' }, { voterUserId: me }] }),
    },
  ]);

  await expect(banner(page)).toHaveText('استعلام وضعیت');
  await expect(hint(page)).toHaveText('استعلام می‌خوای؟ (۱ از ۹)');
  await expect(seatOf(page, 'p2').locator('[data-mark="raised-hand"]')).toBeVisible();
  await keepScreenshot(page, testInfo, 'scripted-status-check');
  const ask = button(page, 'درخواست استعلام وضعیت');
  await ask.click();
  await script.expectSent([{ path: '/status-request', body: null }]);

  await script.advance();
  await expect(hint(page)).toHaveText('درخواستت ثبت شد (۲ از ۹)');
  await expect(ask).not.toHaveAttribute('data-glow');
  await ask.click();
  await script.expectStillSent(page, 1);
});

test('a removed player watches: no vote, no request, the last status on the main button', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const script = await playScript(request, server.baseUrl, table, [
    {
      snapshot: snapshotFor(
        person,
        { role: 'citizen', team: 'city', isAlive: false },
        { phase: 'رأی‌گیری', phaseKind: 'Voting', canVote: false },
        { [person.userId]: { isAlive: false } },
      ),
    },
  ]);

  await expect(hint(page)).toHaveText('شما از بازی حذف شده‌اید و فقط تماشا می‌کنید.');
  await expect(page.getByRole('button', { name: 'رأی‌ها' })).toHaveCount(0);
  await seatOf(page, 'p3').click();
  await button(page, 'آخرین استعلام وضعیت').click();
  await expect(dialog(page).getByText('هنوز استعلامی گرفته نشده')).toBeVisible();
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'scripted-removed-last-status');
  expect(await script.sent()).toEqual([]);
});

test('the sheets open from the bar and a long press; leaving the game asks first', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: snapshotFor(person, { role: 'doctor', team: 'city' }) },
  ]);

  await button(page, 'نقش شما: دکتر').click();
  await expect(page.getByRole('dialog', { name: 'نقش تو' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);

  // A long press names the seat and its player, and sends nothing.
  await longPress(
    page,
    seatOf(page, 'p3'),
    page.getByRole('dialog', { name: named`۳ · ${nameOf('p3')}` }),
  );
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);

  await button(page, 'تنظیمات').click();
  await page
    .getByRole('dialog', { name: 'تنظیمات' })
    .getByRole('button', { name: 'ترک بازی' })
    .click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'میز رو ترک می‌کنی؟' });
  await expect(
    confirm.getByText('از بازی حذف می‌شی و دیگه نمی‌تونی به این دست برگردی.'),
  ).toBeVisible();
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'scripted-leave');
  // Staying sends nothing; leaving sends the forfeit and the page leaves the game.
  await confirm.getByRole('button', { name: 'می‌مونم' }).click();
  await expect(confirm).toHaveCount(0);
  expect(await script.sent()).toEqual([]);
  await button(page, 'تنظیمات').click();
  await page
    .getByRole('dialog', { name: 'تنظیمات' })
    .getByRole('button', { name: 'ترک بازی' })
    .click();
  // The game forgets its last player at once, so the page's own request is the record.
  const forfeit = page.waitForRequest((r) => r.url().endsWith('/api/v1/games/current/forfeit'));
  await confirm.getByRole('button', { name: 'ترک بازی' }).click();
  expect((await forfeit).method()).toBe('POST');
  expect((await forfeit).postData()).toBeNull();
  await expect(page).not.toHaveURL(/\/game$/);
});

test('notices: on opening only the shots still in the messages, then each new one once', async ({
  request,
  server,
  table,
}, testInfo) => {
  const { person } = table;
  const page = person.page;
  const shot = {
    kind: 'GunFired',
    phaseInstance: 7,
    createdAt: fromNow(-20_000),
    payload: JSON.stringify({
      ShooterUserId: 'p2',
      TargetUserId: 'p3',
      Real: true,
      Armored: false,
    }),
  };
  const verdict = {
    kind: 'ActionResult',
    phaseInstance: 8,
    payload: JSON.stringify({ Verdicts: { p4: true } }),
  };
  const night = {
    kind: 'NightResult',
    phaseInstance: 8,
    payload: JSON.stringify({ Deaths: ['p5'], NiceShot: false }),
  };
  const day = (messages: unknown[], phaseInstance = 9) =>
    snapshotFor(
      person,
      { role: 'citizen', team: 'city' },
      { phaseKind: 'Discussion', phaseInstance, messages: messages as [] },
    );
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: day([shot, verdict]) },
    { snapshot: day([shot, verdict, night]) },
    { snapshot: day([shot, verdict, night], 10) },
  ]);

  const announcement = (label: string) => page.getByRole('dialog', { name: label });
  await expect(announcement('شلیک تفنگ')).toBeVisible();
  await pageAtRest(page);
  await keepScreenshot(page, testInfo, 'scripted-notice-shot');
  await page
    .getByRole('button', { name: 'بستن' })
    .last()
    .click({ position: { x: 8, y: 8 } });
  await expect(dialog(page)).toHaveCount(0);

  await script.advance();
  await expect(announcement('نتیجه شب')).toBeVisible();
  await expect(announcement('نتیجه شب').getByText(nameOf('p5'))).toBeVisible();
  await page
    .getByRole('button', { name: 'بستن' })
    .last()
    .click({ position: { x: 8, y: 8 } });
  await expect(dialog(page)).toHaveCount(0);

  // The same messages in the next snapshot announce nothing again.
  const fetched = page.waitForResponse((r) => r.url().endsWith('/api/v1/games/current'));
  await script.advance();
  await fetched;
  await page.waitForTimeout(800);
  await expect(dialog(page)).toHaveCount(0);
});

test('a sequential vote moves on by the clock alone, one candidate every few seconds', async ({
  request,
  server,
  table,
}) => {
  const { person } = table;
  const page = person.page;
  await playScript(request, server.baseUrl, table, [
    {
      snapshot: snapshotFor(
        person,
        { role: 'citizen', team: 'city' },
        {
          phase: 'رأی‌گیری',
          phaseKind: 'Voting',
          votingMode: 'Sequential',
          voteSeconds: 4,
          voteQueue: ['p2', person.userId, 'p6'],
          phaseStartedAt: fromNow(0),
          phaseEndsAt: fromNow(60_000),
          canVote: true,
        },
      ),
    },
  ]);

  await expect(hint(page)).toHaveText(named`رأی‌گیری برای ${nameOf('p2')}`, { timeout: 10_000 });
  await expect(button(page, named`رأی به ${nameOf('p2')}`)).toBeVisible();
  await expect(hint(page)).toHaveText('رأی‌گیری برای شما', { timeout: 10_000 });
  await expect(page.getByRole('button', { name: /^رأی به/ })).toHaveCount(0);
  await expect(hint(page)).toHaveText(named`رأی‌گیری برای ${nameOf('p6')}`, { timeout: 10_000 });
  await expect(button(page, named`رأی به ${nameOf('p6')}`)).toBeVisible();
  await expect(hint(page)).toHaveText('پایان رأی‌گیری', { timeout: 10_000 });
});
