import { cleanup, render } from '@testing-library/react';
import type { SVGProps } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { materialIcons } from '../icons';
import { GameIcon, handMarker, pistolMarker } from './GameIcon';

afterEach(cleanup);

function Star(props: SVGProps<SVGSVGElement>) {
  return (
    <svg data-testid="star" viewBox="0 0 24 24" {...props}>
      <path d="M0 0h24v24H0z" fill="currentColor" />
    </svg>
  );
}

describe('GameIcon', () => {
  it('shows the hand marker as its picture at 1.15 × the size, ignoring the colour', () => {
    const { container } = render(<GameIcon icon={handMarker} size={20} color="#C4272E" />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/assets\/images\/challenge_hand\.webp$/);
    expect(img).toHaveAttribute('width', '23');
    expect(img).toHaveAttribute('height', '23');
    expect(container.querySelector('svg')).toBeNull();
  });

  it('paints the pistol marker in the given colour at size × size', () => {
    const { container } = render(<GameIcon icon={pistolMarker} size={20} color="#C4272E" />);
    const svg = container.querySelector('svg[data-glyph="pistol"]');
    expect(svg).toHaveAttribute('width', '20');
    expect(svg).toHaveAttribute('height', '20');
    const painted = Array.from(svg?.querySelectorAll('[fill], [stroke]') ?? [])
      .flatMap((el) => [el.getAttribute('fill'), el.getAttribute('stroke')])
      .filter((c) => c !== null && c !== 'none');
    expect(painted.length).toBeGreaterThan(0);
    expect(new Set(painted)).toEqual(new Set(['#C4272E']));
  });

  it('draws any other icon at the size in the colour', () => {
    const { getByTestId } = render(<GameIcon icon={Star} size={26} color="#FFFFFF" />);
    const svg = getByTestId('star');
    expect(svg).toHaveAttribute('width', '26');
    expect(svg).toHaveStyle({ color: '#FFFFFF' });
    expect(svg).toHaveAttribute('aria-hidden', 'true');
  });

  it('turns directional icons around for right-to-left text, and only those', () => {
    const { container } = render(
      <>
        <GameIcon icon={materialIcons.logout} size={24} color="#FFFFFF" />
        <GameIcon icon={materialIcons.check} size={24} color="#FFFFFF" />
      </>,
    );
    const [logout, check] = Array.from(container.querySelectorAll('svg'));
    expect(logout?.getAttribute('class')).toMatch(/mirrored/);
    expect(check?.getAttribute('class') ?? '').not.toMatch(/mirrored/);
  });
});
