/*
 * Renders the game sheets in a fake world and checks what a player would read and press. The
 * votes, player and role sheets are rendered directly from hand-made states, whereas the report
 * sheet is opened through showGameSheet because its closing is part of what is tested. Where a
 * sheet needs the game controller, a FakeGameHolder replaces it, supplying the state and recording
 * reports. API answers are set on the world before the sheet that asks for them is rendered.
 */
import { snapshotPlayer } from '@virtaka/contract/testing';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeWorld, profile, settle, type World } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';
import { ApiException } from '../../../core/network';
import { gameState, message } from '../../../testing/game';
import type { GameState } from '../model';
import { LiveVotesSheet, VotesSheet } from './VotesSheet';
import { PlayerSheet } from './PlayerSheet';
import { RoleSheet } from './RoleSheet';
import { ReportSheet } from './ReportSheet';
import { showGameSheet } from './showGameSheet';
import { FakeGameHolder, gameHolderOverride } from '../../../testing/game-holder';
import { named } from '../../../testing/named';

// Unmounts what a test rendered; otherwise the screen queries of the next test would also find the
// old elements.
afterEach(cleanup);

/**
 * The text of each paragraph in document order, so a test can compare the whole list and notice a
 * missing or extra line.
 */
const lines = (root: HTMLElement) => [...root.querySelectorAll('p')].map((p) => p.textContent);

/**
 * Settling inside act lets the providers' first answers arrive and be drawn before the test looks
 * at the sheet.
 */
async function inWorld(ui: React.ReactNode, world: World = fakeWorld()) {
  const shown = renderInWorld(world, ui);
  await act(settle);
  return { world, ...shown };
}

describe('votes sheet', () => {
  // The message appears either way; only the presence of onAbstain decides whether there is a
  // button, hence 0 or 1.
  it.each([
    ['without', undefined, 0],
    ['with', () => undefined, 1],
  ])('says that nobody has voted, %s the abstain button', async (_, onAbstain, buttons) => {
    const { container } = await inWorld(<VotesSheet state={gameState()} onAbstain={onAbstain} />);
    expect(lines(container)).toEqual(['هنوز رأیی ثبت نشده است.']);
    expect(screen.queryAllByRole('button', { name: 'رأی ممتنع' })).toHaveLength(buttons);
  });

  it('lists ballots, abstentions and chaos picks with unknown players as "بازیکن"', async () => {
    // The three ballots take different paths: an ordinary vote, one without a target that reads as
    // an abstention, and one by a voter who is not at the table. The chaos pick has to come after
    // them, because the sheet lists the votes first.
    const state = gameState({
      votes: [
        { voterUserId: 'u1', targetUserId: 'u2' },
        { voterUserId: 'u3' },
        { voterUserId: 'ghost', targetUserId: 'u1' },
      ],
      chaosPicks: [{ pickerUserId: 'u2', pickedUserId: 'u1' }],
    });
    const { container } = await inWorld(<VotesSheet state={state} />);
    expect(lines(container)).toEqual([
      named`${'سارا'} به ${'نیما'}`,
      named`${'بازیکن 3'}: ممتنع`,
      named`${'بازیکن'} به ${'سارا'}`,
      named`${'نیما'} ${'سارا'} را انتخاب کرد`,
    ]);
  });

  it('follows the game while open: the abstain button goes once voting closes', async () => {
    // The spread comes last, so a later call can turn canVote off while the phase stays Voting.
    const voting = (more: Record<string, unknown>) =>
      gameState({ phaseKind: 'Voting', canVote: true, ...more });
    const holder = new FakeGameHolder(voting({}));
    const world = fakeWorld({ overrides: [gameHolderOverride(holder)] });
    let abstained = 0;
    // The snapshot passed in is a plain state and the voting one sits in the holder, so the button
    // found below shows that the current state is preferred to the snapshot.
    const { container } = await inWorld(
      <LiveVotesSheet snapshot={gameState()} onAbstain={() => (abstained += 1)} />,
      world,
    );
    await userEvent.click(screen.getByRole('button', { name: 'رأی ممتنع' }));
    expect(abstained).toBe(1);
    // Setting the state notifies the watching sheet, and act makes sure it has redrawn before the
    // checks that follow.
    act(() => {
      holder.set(voting({ canVote: false, votes: [{ voterUserId: 'u1', targetUserId: 'u2' }] }));
    });
    expect(lines(container)).toEqual([named`${'سارا'} به ${'نیما'}`]);
    expect(screen.queryByRole('button', { name: 'رأی ممتنع' })).toBeNull();
  });
});

/**
 * Throws on a wrong id, so a mistake in the test data shows up at once and the callers get a
 * player that is not undefined.
 */
const player = (state: GameState, id: string) => {
  const p = state.player(id);
  if (!p) throw new Error(`no player ${id}`);
  return p;
};

describe('player sheet', () => {
  it('shows a removed, offline player on trial with both tags', async () => {
    const state = gameState({
      revoteCandidates: ['u2'],
      players: [
        {
          userId: 'u2',
          displayName: 'نیما',
          seat: 2,
          isAlive: false,
          isOnline: false,
          defenseCount: 2,
        },
      ],
    });
    const w = fakeWorld();
    // The friend button needs the friends lists. With all three empty the two players are
    // strangers, so it offers a friend request.
    w.api.answer('GET /api/v1/friends', { friends: [], incoming: [], outgoing: [] });
    const { container } = await inWorld(
      <PlayerSheet
        state={state}
        player={player(state, 'u2')}
        myId="me"
        onReport={() => undefined}
      />,
      w,
    );
    // The stats are found by their data-accent attribute, which ties the colour to the text: a
    // removed player gets the grey accent. Label and value run together because textContent puts
    // no space between elements.
    const stats = [...container.querySelectorAll('[data-accent]')];
    expect(stats.map((s) => [s.getAttribute('data-accent'), s.textContent])).toEqual([
      ['#7D706B', 'وضعیتحذف شده'],
      ['#C4272E', 'سابقه دفاع۲ بار'],
    ]);
    expect(screen.getByText('آفلاین')).toBeInTheDocument();
    expect(screen.getByText('در دفاعیه')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'درخواست دوستی' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'گزارش' })).toBeEnabled();
  });

  it('shows my own card without tags, friend or report button', async () => {
    // The player's id equals myId, which is what removes both buttons; being online and not on
    // trial removes the tags.
    const state = gameState({
      players: [{ userId: 'me', seat: 1, isAlive: true, isOnline: true, defenseCount: 0 }],
    });
    const { container } = await inWorld(
      <PlayerSheet
        state={state}
        player={player(state, 'me')}
        myId="me"
        onReport={() => undefined}
      />,
    );
    // Comparing the whole text also proves that no tag is drawn. A defense count of zero is still
    // written out, as ۰.
    expect(container.textContent).toBe('وضعیتدر بازیسابقه دفاع۰ بار');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('role sheet', () => {
  it('shows role, team, teammates and the news, a status answer as its counts', async () => {
    // The state mixes known and unknown entries on purpose: 'ghost' is in teamOrder but not among
    // the players, and 'detective' has no entry in roleNames.
    const state = gameState({
      phaseKind: 'Discussion',
      me: {
        role: 'doctor',
        team: 'city',
        isAlive: true,
        teammates: ['u2'],
        teammateRoles: { u2: 'detective' },
        teamOrder: ['me', 'u2', 'ghost'],
      },
      roleNames: { doctor: 'دکتر' },
      players: [
        snapshotPlayer('me', 5, { displayName: 'من' }),
        snapshotPlayer('u2', 2, { displayName: 'نیما' }),
      ],
      messages: [
        message('StatusAnswered', { Granted: true, Out: { شهروند: 2, مافیا: 1 } }),
        message('TargetedNotice', { Targeted: false }),
      ],
    });
    // RoleSheet takes my id from the signed-in profile, not from the state, so the profile must
    // carry the same id as the player 'me'.
    const world = fakeWorld({ profile: profile('me') });
    const { container } = await inWorld(<RoleSheet state={state} />, world);
    // The status answer is written as its counts and the other notice as its title. Teammates do
    // not appear here because their rows are list items, not paragraphs.
    expect(lines(container)).toEqual([
      'دکتر',
      'تیم شهروند',
      '۲ شهروند، ۱ مافیا',
      'امشب مافیا بهت شلیک نکرده',
    ]);
    const rows = screen.getAllByRole('listitem');
    // Seat 5 comes before seat 2, so the rows follow teamOrder and not the seats. 'ghost' gets no
    // row, and a role without a name is shown by its key.
    expect(rows.map((r) => r.textContent)).toEqual(['۵خودتدکتر', '۲نیماdetective']);
    expect(rows[0]).toHaveAttribute('data-own', 'true');
  });

  it('leaves the team list out without teammates', async () => {
    await inWorld(<RoleSheet state={gameState()} />);
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('report sheet', () => {
  const reasons = [
    { id: 'r1', title: 'فحاشی' },
    { id: 'r2', title: 'تقلب' },
  ];

  // Opens the sheet as a real dialog over a simple page. The answer may be a list of reasons or a
  // function that throws, which makes the request fail.
  async function openReport(answer: unknown) {
    const holder = new FakeGameHolder(gameState());
    const world = fakeWorld({ overrides: [gameHolderOverride(holder)] });
    world.api.answer('GET /api/v1/report-reasons', answer);
    const state = gameState();
    const shown = await inWorld(<p>بازی</p>, world);
    let closed = 0;
    // Not awaited, because the promise settles only when the sheet closes and the test has to act
    // on it before then.
    void showGameSheet(
      'گزارش نیما',
      () => <ReportSheet player={player(state, 'u2')} />,
      () => {
        closed += 1;
      },
    );
    await act(settle);
    return { holder, closedCount: () => closed, ...shown };
  }

  // Looks the dialog up anew at each call, so it is never an element from an earlier render.
  const sheet = () => screen.getByRole('dialog', { name: 'گزارش نیما' });

  it('sends the chosen reason, closes and thanks', async () => {
    const s = await openReport(reasons);
    const send = within(sheet()).getByRole('button', { name: 'ثبت گزارش' });
    // Nothing can be sent before a reason is chosen; picking one enables the same button.
    expect(send).toBeDisabled();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'تقلب' }));
    expect(send).toBeEnabled();
    await userEvent.click(send);
    expect(s.holder.report).toHaveBeenCalledWith('u2', 'r2');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Exactly one: onClosed must not run a second time when the sheet closes itself after sending.
    expect(s.closedCount()).toBe(1);
    expect(screen.getByRole('status')).toHaveTextContent('گزارشت ثبت شد. ممنون!');
  });

  it('disables every button while sending, and after a failure keeps the reason chosen', async () => {
    const s = await openReport(reasons);
    let fail: (e: unknown) => void = () => undefined;
    // The report stays pending until the test calls fail, which holds the sheet in its sending
    // state long enough to look at it.
    s.holder.report.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'فحاشی' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'ثبت گزارش' }));
    // Covers the reasons as well as the send button, so the choice cannot change and a second
    // report cannot start during the call.
    for (const b of within(sheet()).getAllByRole('button')) expect(b).toBeDisabled();
    await act(async () => {
      fail(new ApiException({ detail: 'گزارش ثبت نشد.', status: 500 }));
      await settle();
    });
    // The message shown is the detail of the ApiException, and the sheet stays open under it.
    expect(screen.getByRole('status')).toHaveTextContent('گزارش ثبت نشد.');
    expect(sheet()).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: 'ثبت گزارش' })).toBeEnabled();
    // The chosen reason still carries its check mark.
    expect(
      within(sheet()).getByRole('button', { name: 'فحاشی' }).querySelector('svg'),
    ).not.toBeNull();
    // The other reason has no icon, so the check mark found above really belongs to the choice.
    expect(within(sheet()).getByRole('button', { name: 'تقلب' }).querySelector('svg')).toBeNull();
  });

  it('thanks nobody when it was closed while sending', async () => {
    const s = await openReport(reasons);
    let done: () => void = () => undefined;
    // The report is left pending here too, but this time it will succeed, and only after the sheet
    // has gone.
    s.holder.report.mockImplementation(() => new Promise<void>((r) => (done = r)));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'فحاشی' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'ثبت گزارش' }));
    // More than one button can carry the closing label, so the barrier is taken to be the one
    // outside the dialog.
    const barrier = screen
      .getAllByRole('button', { name: 'بستن' })
      .find((b) => !sheet().contains(b));
    await userEvent.click(barrier as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only now does the report finish. The sheet sees that its route is closed and returns before
    // showing the thanks.
    await act(async () => {
      done();
      await settle();
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows a failed list with a retry that fetches again', async () => {
    // The function throws when the list is requested, which puts the sheet into its failure body.
    const s = await openReport(() => {
      throw new ApiException({ detail: 'خطا', status: 500 });
    });
    expect(within(sheet()).getByText('فهرست دلیل‌ها نیومد.')).toBeInTheDocument();
    // The new answer must be in place before the retry is pressed, as the press triggers the
    // request.
    s.world.api.answer('GET /api/v1/report-reasons', reasons);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'دوباره' }));
    expect(await within(sheet()).findByRole('button', { name: 'فحاشی' })).toBeInTheDocument();
  });
});
