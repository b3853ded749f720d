import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyMedal } from './MyMedal';
import { NameMedal } from './NameMedal';

afterEach(cleanup);

describe('NameMedal', () => {
  it('without a tap action is one labelled element, not a button', () => {
    render(<NameMedal name="سیاوش" size={54} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'سیاوش' })).toBeInTheDocument();
    // The plate's text is not announced on its own.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  it('with a tap action is a button labelled by the given label, and a tap anywhere runs it', async () => {
    const onTap = vi.fn();
    render(<NameMedal name="سیاوش" size={54} onTap={onTap} semanticLabel="نمایه من" />);
    const button = screen.getByRole('button', { name: 'نمایه من' });
    await userEvent.setup().click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('boxes a long name at s + 44 wide without touching the disc', () => {
    const name = 'نامی بسیار طولانی برای یک بازیکن که جا نمی‌شود';
    const { container } = render(<NameMedal name={name} size={96} />);
    const medal = screen.getByRole('img', { name });
    expect(medal).toHaveStyle({ width: '140px', height: '112px' });
    const plate = screen.getByText(name);
    expect(plate).toHaveStyle({ maxWidth: '140px' });
    const disc = container.querySelector('[data-glyph="figure"]')?.closest('span[style]');
    expect(disc).toHaveStyle({ width: '96px', height: '96px' });
    expect(container.querySelector('[data-glyph="figure"]')).toHaveAttribute(
      'width',
      String(0.72 * 96),
    );
  });
});

describe('MyMedal', () => {
  it('is the shared element tagged my-medal around the same medal', () => {
    const { container } = render(<MyMedal name="سیاوش" size={54} />);
    const shared = container.querySelectorAll('[data-shared-element="my-medal"]');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toContainElement(screen.getByRole('img', { name: 'سیاوش' }));
  });
});
