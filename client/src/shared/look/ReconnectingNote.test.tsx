import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ReconnectingNote, reconnectingDelayMs, reconnectingText } from './ReconnectingNote';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const note = () => screen.queryByText(reconnectingText);

it('shows only a trouble that lasts, and goes away by itself when it ends', () => {
  const { rerender } = render(<ReconnectingNote trouble />);
  act(() => {
    vi.advanceTimersByTime(reconnectingDelayMs - 1);
  });
  expect(note()).toBeNull();
  // A blip that ends in time never shows, and does not count towards the next one.
  rerender(<ReconnectingNote trouble={false} />);
  rerender(<ReconnectingNote trouble />);
  act(() => {
    vi.advanceTimersByTime(reconnectingDelayMs - 1);
  });
  expect(note()).toBeNull();
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(note()).toBeInTheDocument();

  rerender(<ReconnectingNote trouble={false} />);
  expect(note()).toBeNull();
  expect(vi.getTimerCount()).toBe(0);
});
