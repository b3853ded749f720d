import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameButton } from './GameButton';
import { handMarker } from './GameIcon';

afterEach(cleanup);

// A real finger.
const touch = {
  pointerId: 1,
  pointerType: 'touch',
  button: 0,
  width: 20,
  height: 20,
  pressure: 0.5,
};

function renderButton(onPressed: (() => void) | undefined) {
  render(
    <GameButton label="شروع بازی" onPressed={onPressed} style="red" height={84} fontSize={30} />,
  );
  return screen.getByRole('button', { name: 'شروع بازی' });
}

describe('GameButton', () => {
  it('is one button node named by its label, whatever it draws inside', () => {
    render(
      <GameButton
        label="چالش"
        icon={handMarker}
        onPressed={() => undefined}
        style="gold"
        height={50}
        fontSize={16}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveAccessibleName('چالش');
    expect(buttons[0]).toBeEnabled();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it('runs the action on a completed tap, sinking while the finger is down', async () => {
    const onPressed = vi.fn();
    const button = renderButton(onPressed);
    fireEvent.pointerDown(button, touch);
    expect(button).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(button, touch);
    fireEvent.click(button);
    expect(button).not.toHaveAttribute('data-pressed');
    expect(onPressed).toHaveBeenCalledTimes(1);

    await userEvent.setup().click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('lifts without acting when the finger slides off, even if it comes back', () => {
    const onPressed = vi.fn();
    const button = renderButton(onPressed);
    fireEvent.pointerDown(button, touch);
    fireEvent.pointerLeave(button, touch);
    expect(button).not.toHaveAttribute('data-pressed');
    fireEvent.pointerEnter(button, touch);
    expect(button).not.toHaveAttribute('data-pressed');
    // Lifted back on the button, the browser still clicks it: that click is no press.
    fireEvent.pointerUp(button, touch);
    fireEvent.click(button, { detail: 1 });
    expect(onPressed).not.toHaveBeenCalled();
    // The keyboard's and a screen reader's clicks are never the abandoned touch's.
    fireEvent.pointerDown(button, touch);
    fireEvent.pointerLeave(button, touch);
    fireEvent.pointerUp(document, touch);
    fireEvent.click(button, { detail: 0 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a cancelled touch lifts the face and does nothing', () => {
    const onPressed = vi.fn();
    const button = renderButton(onPressed);
    fireEvent.pointerDown(button, touch);
    fireEvent.pointerCancel(document, touch);
    expect(button).not.toHaveAttribute('data-pressed');
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action is disabled, never sinks and ignores taps', async () => {
    const button = renderButton(undefined);
    expect(button).toBeDisabled();
    fireEvent.pointerDown(button, touch);
    expect(button).not.toHaveAttribute('data-pressed');
    fireEvent.pointerUp(button, touch);
    await userEvent.setup().click(button);
    expect(button).not.toHaveAttribute('data-pressed');
  });

  it('keeps the icon beside a long label', () => {
    const long = 'برچسبی بسیار بلند که در یک خط جا نمی‌شود و باید بریده شود';
    const { container } = render(
      <GameButton
        label={long}
        icon={handMarker}
        onPressed={() => undefined}
        style="cream"
        height={46}
        fontSize={15}
      />,
    );
    const icon = container.querySelector('[data-glyph="hand"]');
    expect(icon).toHaveAttribute('width', String(1.15 * 22));
    expect(screen.getByText(long)).toBeInTheDocument();
  });
});
