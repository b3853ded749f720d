import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { seatOf } from './game-steps';
import {
  actBody,
  fromNow,
  nameOf,
  playScript,
  scriptedTest as test,
  snapshotFor,
} from './game-scripted-steps';
import { named } from '../support/names';

// A choice left half made belongs to its phase: when the phase moves on, the hint and the
// next tap follow the new phase, not the aim or the partner of the old one.
const hint = (page: Page) => page.getByRole('status').and(page.locator(':not(.v-snack-bar)'));
const night = (phaseInstance: number) =>
  ({ phase: 'شب', phaseKind: 'Night', phaseInstance, phaseEndsAt: fromNow(120_000) }) as const;

test('a gun aimed by day does not fire at night: the hint and the tap are the night ability', async ({
  request,
  server,
  table,
}) => {
  const { person } = table;
  const page = person.page;
  const gunsmith = { role: 'gunsmith', team: 'city' } as const;
  const heal = { key: 'heal', name: 'نجات', targetCount: 1, blocked: false };
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: snapshotFor(person, gunsmith, { hasGun: true, phaseInstance: 8 }) },
    { snapshot: snapshotFor(person, gunsmith, { hasGun: true, ...night(9), abilities: [heal] }) },
  ]);

  await page.getByRole('button', { name: 'شلیک تفنگ' }).click();
  await expect(hint(page)).toHaveText(/^به کی شلیک/);

  await script.advance();
  await expect(hint(page)).toHaveText('نجات: روی بازیکن بزن');
  await seatOf(page, 'p4').click();
  await script.expectSent([{ path: '/actions', body: actBody('heal', ['p4']) }]);
});

test('a partner named at night is forgotten by the vote: the first tap votes', async ({
  request,
  server,
  table,
}) => {
  const { person } = table;
  const page = person.page;
  const godfather = {
    role: 'godfather',
    team: 'mafia',
    teammates: ['p5'],
    teamOrder: [person.userId, 'p5'],
    teammateRoles: { p5: 'mafia-simple' },
  };
  const ways = [
    { key: 'shoot', name: 'شلیک', targetCount: 1, blocked: false, exclusiveWith: ['deal'] },
    {
      key: 'deal',
      name: 'معامله',
      targetCount: 1,
      blocked: false,
      picksPartner: true,
      exclusiveWith: ['shoot'],
    },
  ];
  const script = await playScript(request, server.baseUrl, table, [
    { snapshot: snapshotFor(person, godfather, { ...night(9), abilities: ways }) },
    {
      snapshot: snapshotFor(person, godfather, {
        phase: 'رأی‌گیری',
        phaseKind: 'Voting',
        phaseInstance: 12,
        canVote: true,
      }),
    },
  ]);

  const panel = page.getByRole('region', { name: /^تصمیم امشب/ });
  await panel.getByRole('button', { name: 'معامله' }).click();
  await page
    .getByRole('dialog', { name: 'معامله' })
    .getByRole('button', { name: named`${nameOf('p5')} · مافیای ساده` })
    .click();
  await expect(hint(page)).toHaveText(new RegExp(named`^${nameOf('p5')} رو `));

  await script.advance();
  await expect(hint(page)).toBeVisible();
  await expect(hint(page)).not.toContainText(nameOf('p5'));
  await seatOf(page, 'p3').click();
  await script.expectSent([{ path: '/votes', body: { targetUserId: 'p3' } }]);
});
