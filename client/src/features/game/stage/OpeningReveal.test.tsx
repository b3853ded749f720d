/*
 * Checks both faces of the opening and the switch between them: the role card down to 6 seconds,
 * the countdown from 5. Each test renders a state with a set time left and makes sure the other
 * face is absent.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { at, gameState } from '../../../testing/game';
import { OpeningReveal } from './OpeningReveal';

/**
 * The extra 300 ms keeps the reading inside the wanted second: 6 gives 6,300 ms, which still
 * counts as 6.
 */
const opening = (secondsLeft: number, team: string) =>
  gameState({
    phaseInstance: 1,
    turnEndsAt: at(secondsLeft * 1000 + 300),
    me: { role: 'doctor', team, isAlive: true, teammates: [] },
    roleNames: { doctor: 'دکتر' },
    teamNames: { city: 'شهروند', mafia: 'مافیا' },
  });

describe('opening reveal', () => {
  it.each([
    [8, 'city', 'other'],
    [6, 'mafia', 'mafia'],
  ])('%i seconds left: the role card of team %s', (seconds, team, face) => {
    const { container } = render(<OpeningReveal state={opening(seconds, team)} />);
    expect(screen.getByText('نقش تو')).toBeVisible();
    expect(screen.getByText('دکتر')).toBeVisible();
    expect(screen.getByText(`تیم ${team === 'city' ? 'شهروند' : 'مافیا'}`)).toBeVisible();
    // The card marks mafia by name and puts any different team under "other", so city expects
    // "other" here.
    expect(container.querySelector('[data-team]')).toHaveAttribute('data-team', face);
    expect(screen.queryByText('بازی شروع می‌شه')).toBeNull();
  });

  it.each([
    [5, '۵'],
    [1, '۱'],
    // A turn that ran out while the page still shows the reveal counts from 1, never 0.
    [0, '۱'],
  ])('%i seconds left: the countdown reads %s', (seconds, digit) => {
    render(<OpeningReveal state={opening(seconds, 'city')} />);
    expect(screen.getByText('بازی شروع می‌شه')).toBeVisible();
    expect(screen.getByRole('timer')).toHaveTextContent(digit);
    expect(screen.queryByText('نقش تو')).toBeNull();
  });
});
