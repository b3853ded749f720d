import { act, fireEvent, render, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, gameState, message, TestClock } from '../../../testing/game';
import type { GameState } from '../model/game-state';
import { GameTable } from './GameTable';
import type { SeatReaction } from './seat-reaction';
import { isolate } from '../../../shared/text';

afterEach(() => {
  vi.useRealTimers();
});

const gold = '#E2B657';
const red = '#C4272E';
const plainWhite = 'rgba(255, 255, 255, 0.54)';

/** A colour as this DOM writes it back, so that hex and rgb texts compare. */
function css(colour: string): string {
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
}

const person = (userId: string, seat: number, more: Record<string, unknown> = {}) => ({
  userId,
  displayName: { me: 'کاوه', p2: 'نیما', p3: 'سارا', p4: 'رضا' }[userId] ?? null,
  seat,
  isAlive: true,
  isOnline: true,
  defenseCount: 0,
  ...more,
});

const fourSeats = [person('me', 1), person('p2', 2), person('p3', 3), person('p4', 4)];

function drawTable(
  state: GameState,
  selected: readonly string[] = [],
  reactions: readonly SeatReaction[] = [],
) {
  const onSeatTap = vi.fn();
  const onSeatLongPress = vi.fn();
  const props = { myId: 'me', onSeatTap, onSeatLongPress };
  const view = render(
    <GameTable state={state} selected={new Set(selected)} reactions={reactions} {...props} />,
  );
  return {
    ...view,
    onSeatTap,
    onSeatLongPress,
    redraw: (next: GameState, nextReactions = reactions) => {
      view.rerender(
        <GameTable
          state={next}
          selected={new Set(selected)}
          reactions={nextReactions}
          {...props}
        />,
      );
    },
  };
}

const seat = (userId: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(`button[data-user-id="${userId}"]`);
  if (!found) throw new Error(`no seat for ${userId}`);
  return found;
};
const avatar = (userId: string) => seat(userId).querySelector<HTMLElement>('[data-part="avatar"]');
const ring = (userId: string) => avatar(userId)?.style.borderColor;
const mark = (userId: string, name: string) => seat(userId).querySelector(`[data-mark="${name}"]`);
const tagColour = (userId: string, text: string) =>
  within(seat(userId)).getByText(text).parentElement?.style.background;

/**
 * The elements as markup, attributes and style declarations in name order: a redraw puts
 * the ones it adds last, where a fresh drawing has them in the order they are written.
 */
function markup(node: Element): string {
  const attributes = [...node.attributes]
    .map(({ name, value }) =>
      name === 'style'
        ? `style="${value.split(/;\s*/).filter(Boolean).sort().join('; ')}"`
        : `${name}="${value}"`,
    )
    .sort();
  const inner = [...node.childNodes]
    .map((child) => (child instanceof Element ? markup(child) : (child.textContent ?? '')))
    .join('');
  return `<${node.localName} ${attributes.join(' ')}>${inner}</${node.localName}>`;
}

describe('seat marks', () => {
  interface Case {
    readonly name: string;
    readonly state: Record<string, unknown>;
    readonly selected?: readonly string[];
    /** Seat → its spoken label, ring colour and marks. */
    readonly seats: Record<
      string,
      {
        label: string;
        ring: string;
        marks?: readonly string[];
        counter?: string;
        tag?: string;
        redTag?: boolean;
      }
    >;
  }

  const cases: Case[] = [
    {
      name: 'a removed and an offline player, my own seat',
      state: {
        players: [
          person('me', 1),
          person('p2', 2, { isAlive: false }),
          person('p3', 3, { isOnline: false }),
        ],
      },
      seats: {
        me: { label: 'کاوه', ring: '#FFFFFF', tag: 'شما' },
        p2: { label: 'نیما، حذف شده', ring: plainWhite, tag: 'نیما' },
        p3: { label: 'سارا، آفلاین', ring: plainWhite },
      },
    },
    {
      name: 'the speaker',
      state: { players: fourSeats, currentTurnUserId: 'p3' },
      seats: { p3: { label: 'سارا، در حال صحبت', ring: gold } },
    },
    {
      name: 'a simultaneous vote: my ballot gold, every seat its count',
      state: {
        players: fourSeats,
        phaseKind: 'Voting',
        myVote: 'p2',
        votes: [
          { voterUserId: 'me', targetUserId: 'p2' },
          { voterUserId: 'p3', targetUserId: 'p2' },
          { voterUserId: 'p2', targetUserId: 'p4' },
          { voterUserId: 'p4' },
        ],
      },
      seats: {
        p2: { label: 'نیما، ۲ رأی', ring: gold, counter: '۲' },
        p4: { label: 'رضا، ۱ رأی', ring: plainWhite, counter: '۱' },
        p3: { label: 'سارا', ring: plainWhite },
      },
    },
    {
      name: 'the same ballots outside a vote count nothing',
      state: {
        players: fourSeats,
        phaseKind: 'VoteResolution',
        votes: [{ voterUserId: 'me', targetUserId: 'p2' }],
      },
      seats: { p2: { label: 'نیما', ring: plainWhite } },
    },
    {
      name: 'on trial: red, unless also my ballot (gold wins), the tag red either way',
      state: { players: fourSeats, revoteCandidates: ['p2', 'p3'], myVote: 'p2' },
      seats: {
        p2: { label: 'نیما', ring: gold, redTag: true },
        p3: { label: 'سارا', ring: red, redTag: true },
        p4: { label: 'رضا', ring: plainWhite, redTag: false },
      },
    },
    {
      name: 'a known teammate shows his role; selected he turns gold',
      state: {
        players: fourSeats,
        me: {
          role: 'mafia',
          team: 'mafia',
          isAlive: true,
          teammates: ['p2', 'p3'],
          teammateRoles: { p2: 'doctor' },
        },
      },
      selected: ['p2'],
      seats: {
        p2: { label: 'نیما، انتخاب شده', ring: gold, marks: ['selected'], tag: 'نیما' },
        p3: { label: 'سارا', ring: red },
      },
    },
    {
      name: 'a status check raises the hands of those who asked',
      state: {
        players: fourSeats,
        phaseKind: 'StatusCheck',
        votes: [{ voterUserId: 'p3' }],
      },
      seats: {
        p3: { label: 'سارا', ring: plainWhite, marks: ['raised-hand'] },
        p2: { label: 'نیما', ring: plainWhite, marks: [] },
      },
    },
    {
      name: 'gun and challenge chips; a request is drawn over the given challenge',
      state: {
        players: fourSeats,
        gunRequests: ['p2'],
        challengeRequests: ['p3'],
        challengeGivenToUserId: 'p3',
      },
      seats: {
        p2: { label: 'نیما', ring: plainWhite, marks: ['gun'] },
        p3: {
          label: 'سارا، درخواست چالش',
          ring: plainWhite,
          marks: ['next-challenge', 'challenge-request'],
        },
      },
    },
    {
      name: "this phase's inquiries only",
      state: {
        players: fourSeats,
        messages: [
          message('ActionResult', { Verdicts: { p4: true } }, { phaseInstance: 3 }),
          message('ActionResult', { Verdicts: { p2: true, p3: false } }),
        ],
      },
      seats: {
        p2: { label: 'نیما، استعلام مثبت', ring: plainWhite },
        p3: { label: 'سارا، استعلام منفی', ring: plainWhite },
        p4: { label: 'رضا', ring: plainWhite },
      },
    },
    {
      name: 'a player without a name is called by his seat number in Latin digits',
      state: { players: [person('me', 1), person('p9', 4)] },
      seats: { p9: { label: 'بازیکن 4', ring: plainWhite, tag: 'بازیکن 4' } },
    },
  ];

  // The label is written with its name plain; spoken, the name is kept apart from the words.
  const spoken = (label: string) => {
    const [name = '', ...rest] = label.split('، ');
    return [isolate(name), ...rest].join('، ');
  };

  it.each(cases)('$name', ({ state, selected, seats }) => {
    drawTable(gameState(state), selected);
    for (const [id, want] of Object.entries(seats)) {
      expect(seat(id), id).toHaveAccessibleName(spoken(want.label));
      expect(ring(id), id).toBe(css(want.ring));
      const tag = want.tag ?? want.label.split('، ')[0] ?? '';
      expect(within(seat(id)).getByText(tag)).toBeVisible();
      if (want.redTag !== undefined) {
        expect(tagColour(id, tag), id).toBe(css(want.redTag ? red : 'rgba(58, 52, 48, 0.8)'));
      }
      for (const name of want.marks ?? []) expect(mark(id, name), `${id} ${name}`).not.toBeNull();
      if (want.marks?.length === 0) expect(seat(id).querySelector('[data-mark]')).toBeNull();
      const counter = within(seat(id)).queryByTestId('vote-counter');
      expect(counter?.textContent ?? null, id).toBe(want.counter ?? null);
    }
  });

  it('draws the offline sign, the role chip and the verdict faces', () => {
    drawTable(
      gameState({
        players: [person('me', 1), person('p2', 2, { isOnline: false }), person('p3', 3)],
        me: {
          role: 'mafia',
          team: 'mafia',
          isAlive: true,
          teammates: ['p2'],
          teammateRoles: { p2: 'doctor' },
        },
        roleNames: { doctor: 'دکتر' },
        messages: [message('ActionResult', { Verdicts: { p2: false, p3: true } })],
      }),
    );
    expect(within(seat('p2')).getByTestId('offline-sign')).toBeInTheDocument();
    expect(within(seat('p3')).queryByTestId('offline-sign')).toBeNull();
    expect(within(seat('p2')).getByText('دکتر')).toBeVisible();
    expect(seat('p2').querySelector('[data-verdict]')).toHaveAttribute('data-verdict', 'negative');
    expect(seat('p3').querySelector('[data-verdict]')).toHaveAttribute('data-verdict', 'positive');
  });

  it('a removed seat is dimmed, shows the cross and still takes taps', async () => {
    const { onSeatTap } = drawTable(
      gameState({ players: [person('me', 1), person('p2', 2, { isAlive: false })] }),
    );
    expect(seat('p2')).toHaveAttribute('data-removed');
    expect(avatar('p2')?.style.background).toBe(css('#8A8280'));
    await userEvent.click(seat('p2'));
    expect(onSeatTap).toHaveBeenCalledWith('p2');
  });

  it('a long press goes to the long-press action and not to the tap', () => {
    vi.useFakeTimers();
    const { onSeatTap, onSeatLongPress } = drawTable(gameState({ players: fourSeats }));
    const target = seat('p3');
    fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'touch', button: 0 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch', button: 0 });
    expect(onSeatLongPress).toHaveBeenCalledWith('p3');
    expect(onSeatTap).not.toHaveBeenCalled();
  });
});

// A seat keeps its last drawing while what it shows stays the same: each thing it shows,
// changed alone, must reach it, in and out, as it reaches a table drawn from scratch.
describe('a seat drawn again', () => {
  const teammate = {
    me: { role: 'mafia', team: 'mafia', isAlive: true, teammates: ['p2'] },
  };
  const rows: {
    name: string;
    from?: Record<string, unknown>;
    to: Record<string, unknown>;
    selected?: readonly string[];
  }[] = [
    {
      name: 'goes offline',
      to: { players: [person('me', 1), person('p2', 2, { isOnline: false })] },
    },
    { name: 'is removed', to: { players: [person('me', 1), person('p2', 2, { isAlive: false })] } },
    {
      name: 'changes name',
      to: { players: [person('me', 1), person('p2', 2, { displayName: 'آرش' })] },
    },
    { name: 'speaks', to: { currentTurnUserId: 'p2' } },
    { name: 'is selected', to: {}, selected: ['p2'] },
    { name: 'gets my ballot', to: { myVote: 'p2' } },
    { name: 'goes on trial', to: { revoteCandidates: ['p2'] } },
    { name: 'is known as a teammate', to: teammate },
    {
      name: "shows the teammate's role",
      from: teammate,
      to: { me: { ...teammate.me, teammateRoles: { p2: 'doctor' } } },
    },
    { name: 'asks for the gun', to: { gunRequests: ['p2'] } },
    { name: 'is given the next challenge', to: { challengeGivenToUserId: 'p2' } },
    { name: 'asks for a challenge', to: { challengeRequests: ['p2'] } },
    {
      name: 'is inquired',
      to: { messages: [message('ActionResult', { Verdicts: { p2: false } })] },
    },
    {
      name: 'is voted for',
      from: { phaseKind: 'Voting' },
      to: { phaseKind: 'Voting', votes: [{ voterUserId: 'me', targetUserId: 'p2' }] },
    },
    {
      name: 'raises a hand',
      from: { phaseKind: 'StatusCheck' },
      to: { phaseKind: 'StatusCheck', votes: [{ voterUserId: 'p2' }] },
    },
  ];

  it.each(rows)('$name', ({ from = {}, to, selected = [] }) => {
    const props = { myId: 'me', reactions: [], onSeatTap: vi.fn(), onSeatLongPress: vi.fn() };
    const base = { players: [person('me', 1), person('p2', 2)], ...from };
    const table = (state: Record<string, unknown>, chosen: readonly string[]) => (
      <GameTable state={gameState({ ...base, ...state })} selected={new Set(chosen)} {...props} />
    );
    const fresh = (state: Record<string, unknown>, chosen: readonly string[]) => {
      const view = render(table(state, chosen));
      const html = markup(seat('p2'));
      view.unmount();
      return html;
    };
    const before = fresh({}, []);
    const after = fresh(to, selected);
    expect(after).not.toBe(before);

    const view = render(table({}, []));
    view.rerender(table(to, selected));
    expect(markup(seat('p2'))).toBe(after);
    view.rerender(table({}, []));
    expect(markup(seat('p2'))).toBe(before);
  });
});

describe('sequential vote', () => {
  it('the open candidate is gold and his voters raise hands, changing as the next opens', () => {
    const clock = new TestClock();
    const state = gameState(
      {
        players: fourSeats,
        phaseKind: 'Voting',
        votingMode: 'Sequential',
        voteSeconds: 3,
        phaseStartedAt: at(0),
        voteQueue: ['p2', 'p3'],
        votes: [
          { voterUserId: 'p4', targetUserId: 'p2' },
          { voterUserId: 'me', targetUserId: 'p3' },
        ],
      },
      clock,
    );
    clock.now += 1000;
    const { redraw } = drawTable(state);
    expect([ring('p2'), ring('p3')]).toEqual([css(gold), css(plainWhite)]);
    expect(mark('p4', 'raised-hand')).not.toBeNull();
    expect(mark('me', 'raised-hand')).toBeNull();

    clock.now += 3000;
    redraw(state);
    expect([ring('p2'), ring('p3')]).toEqual([css(plainWhite), css(gold)]);
    expect(mark('p4', 'raised-hand')).toBeNull();
    expect(mark('me', 'raised-hand')).not.toBeNull();

    // After the last candidate nobody is open and no hand stays up.
    clock.now += 3000;
    redraw(state);
    expect(document.querySelector('[data-mark="raised-hand"]')).toBeNull();
  });
});

describe('seating and reactions', () => {
  it('sits players by seat order on a table of their number; a 14th is not drawn', () => {
    const players = Array.from({ length: 14 }, (_, i) => person(`s${String(i)}`, 30 - i));
    drawTable(gameState({ players }));
    const picture = document.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/table_13\.webp$/);
    expect(document.querySelectorAll('button[data-user-id]')).toHaveLength(13);
    // The highest seat number is the 14th in seat order.
    expect(document.querySelector('button[data-user-id="s0"]')).toBeNull();
  });

  it('every reaction is its own bubble above its player; a kind other than like is a dislike', () => {
    const reactions: SeatReaction[] = [
      { id: 1, fromUserId: 'p2', kind: '' },
      { id: 2, fromUserId: 'p2', kind: 'like' },
      { id: 3, fromUserId: 'stranger', kind: 'like' },
      { id: 4, fromUserId: 'p3', kind: 'angry' },
    ];
    const { container, redraw } = drawTable(gameState({ players: fourSeats }), [], reactions);
    const bubbles = () => [...container.querySelectorAll<HTMLElement>('[data-reaction]')];
    expect(bubbles().map((b) => b.dataset['reaction'])).toEqual(['dislike', 'like', 'dislike']);
    const [first, second] = bubbles();
    expect(first?.style.left).toBe(second?.style.left);
    expect(first?.style.top).toBe(second?.style.top);

    // The bubble that stays keeps its node, and with it its running animation.
    redraw(gameState({ players: fourSeats }), reactions.slice(1));
    expect(bubbles()[0]).toBe(second);
  });
});
