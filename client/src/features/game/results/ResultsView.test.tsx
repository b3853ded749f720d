import { snapshotPlayer } from '@virtaka/contract/testing';
import { textRefusal } from '@virtaka/contract';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWorld, settle, type World } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';
import { gameState, T0 } from '../../../testing/game';
import type { GameState } from '../model';
import { ResultsView } from './ResultsView';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const iso = (ms: number) => new Date(T0 + ms).toISOString();

const finished = (more: Record<string, unknown> = {}) =>
  gameState({
    status: 'Finished',
    winnerTeam: 'city',
    me: { role: 'doctor', team: 'city', isAlive: true, teammates: [] },
    teamNames: { city: 'شهروند', mafia: 'مافیا', solo: 'مستقل' },
    roleNames: { doctor: 'دکتر', 'mafia-boss': 'رئیس مافیا', citizen: 'شهروند ساده' },
    roles: [
      { userId: 'u2', role: 'citizen', team: 'city', score: 2 },
      { userId: 'me', role: 'doctor', team: 'city', score: 5 },
      { userId: 'u3', role: 'joker', team: 'solo', isAlive: false, score: -3 },
      { userId: 'gone', role: 'mafia-boss', team: 'mafia', isAlive: false },
      { userId: 'u1', role: 'oracle', team: 'city' },
    ],
    players: [
      snapshotPlayer('u1', 1, { displayName: 'سارا' }),
      snapshotPlayer('u2', 2, { displayName: 'نیما' }),
      snapshotPlayer('u3', 3, { isAlive: false }),
      snapshotPlayer('me', 4, { displayName: 'من' }),
    ],
    ...more,
  });

const chatPath = 'GET /api/v1/games/g1/chat';
const chat = (closesInMs: number | null, messages: unknown[] = []) => ({
  serverTime: iso(0),
  messages,
  closesAt: closesInMs === null ? null : iso(closesInMs),
});

interface Shown {
  world: World;
  onChatClosed: ReturnType<typeof vi.fn>;
  onLeave: ReturnType<typeof vi.fn>;
  redraw: () => void;
}

async function show(state: GameState, chatAnswer: unknown = chat(75_000)): Promise<Shown> {
  const world = fakeWorld();
  world.api.answer(chatPath, chatAnswer);
  const onChatClosed = vi.fn();
  const onLeave = vi.fn();
  // Stands in for the game screen, which draws the results again every second.
  let redraw: () => void = () => undefined;
  function Screen() {
    const [, setTick] = useState(0);
    redraw = () => {
      setTick((t) => t + 1);
    };
    return <ResultsView state={state} myId="me" onChatClosed={onChatClosed} onLeave={onLeave} />;
  }
  renderInWorld(world, <Screen />);
  await act(settle);
  return {
    world,
    onChatClosed,
    onLeave,
    redraw: () => {
      redraw();
    },
  };
}

describe('results view', () => {
  it.each([
    ['an aborted game, whatever the winner', { status: 'Aborted' }, 'بازی لغو شد', 'برنده: شهروند'],
    ['a win of my team', {}, 'بردی!', 'برنده: شهروند'],
    ['a win of the other team', { winnerTeam: 'mafia' }, 'باختی!', 'برنده: مافیا'],
    ['a game without winner', { winnerTeam: null }, 'باختی!', null],
  ])('headlines %s', async (_, more, title, winner) => {
    await show(finished(more));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    if (winner === null) expect(screen.queryByText(/^برنده: /)).toBeNull();
    else expect(screen.getByText(winner)).toBeInTheDocument();
  });

  it('lists the roles by team and rank, with seats, scores and the own row', async () => {
    await show(finished());
    await userEvent.click(screen.getByRole('button', { name: 'بازیکن‌ها و نقش‌ها' }));
    const panel = screen.getByRole('region', { name: 'بازیکن‌ها و نقش‌ها' });
    expect(within(panel).getByText('۵ بازیکن')).toBeInTheDocument();
    const headers = within(panel).getAllByRole('heading', { level: 3 });
    expect(headers.map((h) => h.textContent)).toEqual(['مافیا(۱)', 'شهروند(۳)برنده', 'مستقل(۱)']);
    const rows = [...panel.querySelectorAll('[data-part="roles-list"] section > div')];
    // Within the city: doctor, citizen, then the unranked key.
    expect(rows.map((r) => r.textContent)).toEqual([
      '۰بازیکناز بازی بیرون رفت۰رئیس مافیا',
      '۴من (تو)تا آخر موند۵دکتر',
      '۲نیماتا آخر موند۲شهروند ساده',
      '۱ساراتا آخر موند۰oracle',
      '۳بازیکن 3از بازی بیرون رفت۳−joker',
    ]);
    expect(rows[1]).toHaveAttribute('data-own', 'true');
    expect(rows[0]?.querySelector('[data-removed]')).not.toBeNull();
  });

  it('closes the roles panel with its button and with a tap outside', async () => {
    await show(finished());
    await userEvent.click(screen.getByRole('button', { name: 'بازیکن‌ها و نقش‌ها' }));
    const panel = screen.getByRole('region', { name: 'بازیکن‌ها و نقش‌ها' });
    await userEvent.click(within(panel).getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('region', { name: 'بازیکن‌ها و نقش‌ها' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'بازیکن‌ها و نقش‌ها' }));
    const again = screen.getByRole('region', { name: 'بازیکن‌ها و نقش‌ها' });
    const barrier = screen.getAllByRole('button', { name: 'بستن' }).find((b) => !again.contains(b));
    await userEvent.click(barrier as HTMLElement);
    expect(screen.queryByRole('region', { name: 'بازیکن‌ها و نقش‌ها' })).toBeNull();
  });

  it('runs the leave action from its button', async () => {
    const s = await show(finished());
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت به لابی' }));
    expect(s.onLeave).toHaveBeenCalledOnce();
    expect(s.onChatClosed).not.toHaveBeenCalled();
  });
});

describe('results view with its chat', () => {
  it('shows a spinner while the chat loads', async () => {
    await show(finished(), new Promise(() => undefined));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'گفتگو بسته شد' })).toBeDisabled();
  });

  it('shows the failure hint when the first fetch failed', async () => {
    const world = fakeWorld();
    world.api.refuse(chatPath, 'خطا', 500);
    renderInWorld(
      world,
      <ResultsView state={finished()} myId="me" onChatClosed={vi.fn()} onLeave={vi.fn()} />,
    );
    await act(settle);
    expect(screen.getByText('گفتگو بارگذاری نشد')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('runs the chat-closed action once when the chat closes, however often it is redrawn', async () => {
    vi.useFakeTimers({ now: T0, shouldAdvanceTime: true });
    const s = await show(finished(), chat(2_500));
    expect(s.onChatClosed).not.toHaveBeenCalled();
    for (let i = 0; i < 5; i++) {
      vi.setSystemTime(T0 + 1000 * (i + 1));
      act(s.redraw);
    }
    expect(screen.getByText('وقت گفتگو تموم شد')).toBeInTheDocument();
    expect(s.onChatClosed).toHaveBeenCalledOnce();
  });

  it('never runs the chat-closed action for a chat without a closing time', async () => {
    const s = await show(finished(), chat(null));
    act(s.redraw);
    expect(s.onChatClosed).not.toHaveBeenCalled();
    const field = screen.getByRole('textbox', { name: 'گفتگو بسته شد' });
    expect(field).toBeDisabled();
    expect(screen.getByRole('button', { name: 'بفرست' })).toBeDisabled();
  });

  it('posts the text without its surrounding spaces and clears the field', async () => {
    const s = await show(finished());
    s.world.api.answer('POST /api/v1/games/g1/chat', (body: { text: string }) => ({
      id: 'm1',
      gameId: 'g1',
      userId: 'me',
      seat: 4,
      roleName: 'دکتر',
      team: 'city',
      text: body.text,
    }));
    const field = screen.getByRole('textbox', { name: 'یه چیزی بگو…' });
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'بفرست' }));
    expect(s.world.api.count('POST', '/api/v1/games/g1/chat')).toBe(0);
    await userEvent.type(field, ' سلام همه  {Enter}');
    expect(s.world.api.calls.at(-1)?.body).toEqual({ text: 'سلام همه' });
    expect(await screen.findByText('سلام همه')).toBeInTheDocument();
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(screen.getByText('تو')).toBeInTheDocument();
  });

  it('keeps the typed text and shows the error when a send fails', async () => {
    const s = await show(finished());
    s.world.api.refuse('POST /api/v1/games/g1/chat', 'وقت گفتگو تمام شده است.', 409);
    const field = screen.getByRole('textbox', { name: 'یه چیزی بگو…' });
    await userEvent.type(field, 'خداحافظ');
    await userEvent.click(screen.getByRole('button', { name: 'بفرست' }));
    expect(await screen.findByText('وقت گفتگو تمام شده است.')).toBeInTheDocument();
    expect(field).toHaveValue('خداحافظ');
    expect(screen.getByRole('button', { name: 'بفرست' })).toBeEnabled();
  });

  it('names a character nobody can see over the field, and cuts the text at 300 characters as seen', async () => {
    const s = await show(finished());
    const refusal = textRefusal('chat', 'invisible');
    s.world.api.refuse('POST /api/v1/games/g1/chat', refusal);
    const field = screen.getByRole('textbox', { name: 'یه چیزی بگو…' });
    fireEvent.change(field, { target: { value: 'سلام\u200b' } });
    expect(field).toHaveAccessibleDescription(refusal);
    expect(field).toBeInvalid();
    // the server still decides, and its refusal shows as any other
    await userEvent.click(screen.getByRole('button', { name: 'بفرست' }));
    expect(await screen.findByRole('status')).toHaveTextContent(refusal);
    expect(field).toHaveValue('سلام\u200b');

    fireEvent.change(field, { target: { value: 'سلام\nمی\u200cشه' } });
    expect(field).toBeValid();
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    fireEvent.change(field, { target: { value: family.repeat(301) } });
    expect(field).toHaveValue(family.repeat(300));
  });

  it('greys the send button while a send runs', async () => {
    const s = await show(finished());
    let answer: (v: unknown) => void = () => undefined;
    s.world.api.answer('POST /api/v1/games/g1/chat', () => new Promise((r) => (answer = r)));
    await userEvent.type(screen.getByRole('textbox', { name: 'یه چیزی بگو…' }), 'یک');
    await userEvent.click(screen.getByRole('button', { name: 'بفرست' }));
    expect(screen.getByRole('button', { name: 'بفرست' })).toBeDisabled();
    await act(async () => {
      answer({
        id: 'm1',
        gameId: 'g1',
        userId: 'me',
        seat: 4,
        roleName: 'دکتر',
        team: 'city',
        text: 'یک',
      });
      await settle();
    });
    expect(screen.getByRole('button', { name: 'بفرست' })).toBeEnabled();
  });
});
