import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GamePanel } from './GamePanel';

afterEach(cleanup);

function faceOf(container: HTMLElement): HTMLElement {
  const face = container.querySelector<HTMLElement>('[data-part="panel-face"]');
  if (!face) throw new Error('no panel face');
  return face;
}

describe('GamePanel', () => {
  it.each([
    [0, { paddingTop: '16px', paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' }],
    [16, { paddingTop: '32px', paddingRight: '16px', paddingBottom: '16px', paddingLeft: '16px' }],
    [
      { top: 12, right: 16, bottom: 16, left: 16 },
      { paddingTop: '28px', paddingRight: '16px', paddingBottom: '16px', paddingLeft: '16px' },
    ],
  ])('padding %j keeps 16 more above the child for the ribbon', (padding, expected) => {
    const { container } = render(
      <GamePanel title="ورود" padding={padding}>
        <p>فرم</p>
      </GamePanel>,
    );
    expect(faceOf(container)).toHaveStyle(expected);
  });

  it('is a region named by its ribbon', () => {
    render(
      <GamePanel title="نام شما" padding={16}>
        <p>فرم</p>
      </GamePanel>,
    );
    expect(screen.getByRole('region', { name: 'نام شما' })).toContainElement(
      screen.getByText('فرم'),
    );
  });

  it('without the region still shows its ribbon, but adds no landmark', () => {
    render(
      <GamePanel title="نام شما" padding={16} region={false}>
        <p>فرم</p>
      </GamePanel>,
    );
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByText('نام شما')).toBeVisible();
  });
});
