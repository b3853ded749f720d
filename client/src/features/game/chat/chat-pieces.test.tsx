import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AfterGameChat, AfterGameMessage } from './after-game-chat';
import { ChatClock } from './ChatClock';
import { MessageList } from './MessageList';

afterEach(cleanup);

const T0 = Date.parse('2026-03-01T10:00:00Z');
const chatClosingIn = (ms: number) => new AfterGameChat([], new Date(T0 + ms), 0, () => T0);

const message = (id: string, userId: string, displayName?: string) =>
  AfterGameMessage.fromJson({
    id,
    gameId: 'g1',
    userId,
    displayName,
    seat: 7,
    roleName: 'دکتر',
    team: 'city',
    text: `متن ${id}`,
  });

describe('chat clock', () => {
  it.each([
    [75_000, '۱:۱۵', 1],
    [30_000, '۰:۳۰', 0.5],
    [1_999, '۰:۰۱', 1 / 60],
  ])('with %i ms left shows %s and a bar of %f', (ms, time, share) => {
    const { container } = render(<ChatClock chat={chatClosingIn(ms)} />);
    expect(screen.getByRole('timer')).toHaveTextContent('وقت گفتگو' + time);
    expect(Number(container.querySelector('[data-share]')?.getAttribute('data-share'))).toBeCloseTo(
      share,
    );
  });

  it.each([
    ['no chat yet', null],
    ['a chat without closing time', new AfterGameChat([], null, 0)],
    ['a chat whose last second has begun', chatClosingIn(999)],
  ])('is closed for %s', (_, chat) => {
    const { container } = render(<ChatClock chat={chat} />);
    expect(screen.getByRole('timer')).toHaveTextContent(/^وقت گفتگو تموم شد$/);
    expect(container.querySelector('[data-share]')).toBeNull();
  });
});

describe('message list', () => {
  it('invites the first word when empty', () => {
    render(<MessageList messages={[]} myId="me" />);
    expect(screen.getByText('هنوز کسی چیزی نگفته؛ تو شروع کن!')).toBeInTheDocument();
  });

  it('marks my messages as mine and names the others with their seat', () => {
    render(
      <MessageList
        messages={[message('a', 'me', 'من'), message('b', 'u2'), message('c', 'u3', 'سارا')]}
        myId="me"
      />,
    );
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => [r.dataset['mine'], r.textContent])).toEqual([
      ['true', 'تودکترمتن a'],
      ['false', '۷بازیکن 7دکترمتن b'],
      ['false', '۷سارادکترمتن c'],
    ]);
  });
});
