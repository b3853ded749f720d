/*
 * Checks that the stage keeps up with the clock while the game snapshot stays the same. Each case
 * pairs a snapshot with a wait and two probes, and one shared test renders it, moves the clock,
 * renders again and probes the screen both times. The memoised GameStage is what gets drawn, so a
 * props comparison that overlooked a clock change would leave the old text up and fail the second
 * probe.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ability, at, gameState, message, TestClock } from '../../../testing/game';
import type { GameState } from '../model/game-state';
import { noPending, type Pending } from '../screen/dispatch';
import { stageProps } from '../screen/stage-props';
import { GameStage, type StageActions } from './GameStage';
import { named } from '../../../testing/named';

const nothing = () => undefined;
/**
 * Made once, since the stage compares its actions by identity and a new object would count as a
 * change.
 */
const actions: StageActions = {
  settings: nothing,
  role: nothing,
  like: nothing,
  dislike: nothing,
  main: nothing,
  lastStatus: nothing,
  gun: nothing,
  trialVote: nothing,
  interrogationAnswer: nothing,
  ability: nothing,
  way: nothing,
  seatTap: nothing,
  seatLongPress: nothing,
};
// Kept across beats, as the screen keeps them.
const noSeats: ReadonlySet<string> = new Set();
/**
 * Reactions are compared by identity too: a fresh array on each beat would force a redraw and hide
 * a clock change that the comparison missed.
 */
const noReactions = [] as const;

/** The stage as the running screen draws it on each beat: the same snapshot, read anew. */
function Beat({ state, pending }: { state: GameState; pending: Pending }) {
  // Runs again on each render, so values that depend on the clock are worked out anew from an
  // unchanged state.
  const { props } = stageProps({
    state,
    me: 'u1',
    pending,
    reactions: noReactions,
    interrogationAnsweredIn: null,
    voiceWarning: null,
    actions,
  });
  return <GameStage {...props} selected={noSeats} />;
}

/**
 * u1 is the player whose screen is drawn; u2 and u3 serve as the candidates, and their names
 * appear in the probes.
 */
const players = [
  { userId: 'u1', displayName: 'کاوه', seat: 1, isAlive: true, isOnline: true, defenseCount: 0 },
  { userId: 'u2', displayName: 'نیما', seat: 2, isAlive: true, isOnline: true, defenseCount: 0 },
  { userId: 'u3', displayName: 'سارا', seat: 3, isAlive: true, isOnline: true, defenseCount: 0 },
];

/**
 * A function, because the case table is built before anything is rendered; the screen is queried
 * when the test calls it.
 */
type Probe = () => boolean;
const timer =
  (digits: string): Probe =>
  () =>
    screen.queryByRole('timer', { name: `${digits} ثانیه مانده` }) !== null;
/**
 * Matches part of an element's text, so a probe can name just the piece that changes. Two matching
 * elements would make the query throw.
 */
const text =
  (t: string): Probe =>
  () =>
    screen.queryByText(t, { exact: false }) !== null;
const noText =
  (t: string): Probe =>
  () =>
    !text(t)();
/**
 * Unlike the text probe, this one needs the button's whole accessible name.
 */
const button =
  (name: string): Probe =>
  () =>
    screen.queryByRole('button', { name }) !== null;

// Each case: a snapshot, what the stage shows at first, and what it shows once the clock
// has moved on by `later` with no new snapshot.
const cases: {
  name: string;
  snapshot: Record<string, unknown>;
  pending?: Partial<Pending>;
  /**
   * In milliseconds. A turn ending at 10,400 reads 10 at first and, 3,000 later with 7,400 left,
   * reads 7. The odd hundreds keep the readings off the edge of a second.
   */
  later: number;
  before: Probe;
  /**
   * In the sequential vote, for example, the phase began 1 second before the start and gives 5
   * seconds to a candidate: the first beat falls in u2's window, and 5 seconds later, at second 6,
   * it is u3's.
   */
  after: Probe;
}[] = [
  {
    name: 'my turn: the hint counts down',
    snapshot: { phaseKind: 'Day', currentTurnUserId: 'u1', turnEndsAt: at(10_400) },
    later: 3000,
    before: text('۱۰ ثانیه'),
    after: text('۷ ثانیه'),
  },
  {
    name: 'a night: the action timer counts down',
    snapshot: { phaseKind: 'Night', phaseEndsAt: at(9400), abilities: [ability('heal')] },
    later: 2000,
    before: timer('۹'),
    after: timer('۷'),
  },
  {
    name: 'the opening: the role card gives way to the countdown, then to the game',
    snapshot: { phaseInstance: 1, currentTurnUserId: null, turnEndsAt: at(8300) },
    later: 4000,
    before: text('نقش تو'),
    after: text('بازی شروع می‌شه'),
  },
  {
    name: 'the opening ends without a snapshot',
    snapshot: { phaseInstance: 1, currentTurnUserId: null, turnEndsAt: at(2300) },
    later: 3000,
    before: text('بازی شروع می‌شه'),
    after: noText('بازی شروع می‌شه'),
  },
  {
    name: "the team's ways count down in their title",
    snapshot: {
      phaseKind: 'Night',
      phaseEndsAt: at(20_400),
      abilities: [
        ability('kill', { name: 'شلیک', exclusiveWith: ['buy'] }),
        ability('buy', { name: 'خرید', exclusiveWith: ['kill'], targetCount: 0 }),
      ],
    },
    later: 5000,
    before: text('تصمیم امشب (۲۰)'),
    after: text('تصمیم امشب (۱۵)'),
  },
  {
    name: 'the interrogation question counts down in its title',
    snapshot: {
      phaseKind: 'Nap',
      phaseEndsAt: at(12_400),
      abilities: [ability('cancel', { targetCount: 0 })],
    },
    later: 2000,
    before: text('بازپرسی (۱۲)'),
    after: text('بازپرسی (۱۰)'),
  },
  {
    name: 'my trial vote counts down in its title',
    snapshot: {
      phaseKind: 'Voting',
      trialVote: true,
      currentTurnUserId: 'u1',
      turnEndsAt: at(6400),
      revoteCandidates: ['u2', 'u3'],
    },
    later: 1000,
    before: text('رأی تو (۶)'),
    after: text('رأی تو (۵)'),
  },
  {
    name: 'a sequential vote moves to the next candidate',
    snapshot: {
      phaseKind: 'Voting',
      votingMode: 'Sequential',
      voteQueue: ['u2', 'u3'],
      voteSeconds: 5,
      phaseStartedAt: at(-1000),
      canVote: true,
    },
    later: 5000,
    before: button(named`رأی به ${'نیما'}`),
    after: button(named`رأی به ${'سارا'}`),
  },
  {
    name: 'news leave the hint once they are old',
    snapshot: {
      phaseKind: 'Day',
      messages: [
        message(
          'SideRevealed',
          { UserId: 'u2', TeamName: 'مافیا', Team: 'mafia' },
          { createdAt: at(0) },
        ),
      ],
    },
    later: 9000,
    before: text(named`${'نیما'} از تیم مافیا بود`),
    after: noText(named`${'نیما'} از تیم مافیا بود`),
  },
  {
    name: 'aiming with a gun in my shooting window: the hint counts down',
    snapshot: {
      phaseKind: 'Day',
      hasGun: true,
      gunWindow: true,
      currentTurnUserId: 'u1',
      turnEndsAt: at(5400),
    },
    pending: { aiming: true },
    later: 1000,
    before: text('(۵)'),
    after: text('(۴)'),
  },
];

describe('the stage on a clock beat', () => {
  it.each(cases)('$name', ({ snapshot, pending, later, before, after }) => {
    const clock = new TestClock();
    // The snapshot is spread last, so a case could replace the players. The state holds this
    // clock, which is how moving it later reaches the stage.
    const state = gameState({ players, ...snapshot }, clock);
    const view = { ...noPending, ...pending };
    const { rerender } = render(<Beat state={state} pending={view} />);
    // Proves the starting picture first; without it, a case that ends in noText could pass on text
    // that was never drawn.
    expect(before()).toBe(true);
    clock.now += later;
    act(() => {
      // Passes the same state and view objects, leaving the clock as the one thing that differs
      // between the two renders.
      rerender(<Beat state={state} pending={view} />);
    });
    expect(after()).toBe(true);
  });
});
