import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MafiaFigure } from './MafiaFigure';
import { Pistol } from './Pistol';
import { ribbonGeometry } from './ribbon-geometry';
import { swallowTailPoints } from './SwallowTail';

afterEach(cleanup);

function svgOf(node: React.ReactElement): SVGSVGElement {
  const svg = render(node).container.querySelector('svg');
  if (!svg) throw new Error('nothing drawn');
  return svg;
}

describe('drawn glyphs scale as one drawing', () => {
  it('the pistol at 12 and at 52 is the same drawing in a different box; a new colour repaints it', () => {
    const small = svgOf(<Pistol width={12} height={12} color="#C4272E" />);
    const large = svgOf(<Pistol width={52} height={52} color="#C4272E" />);
    expect([small.getAttribute('width'), large.getAttribute('width')]).toEqual(['12', '52']);
    expect(small.getAttribute('viewBox')).toBe(large.getAttribute('viewBox'));
    expect(small.innerHTML).toBe(large.innerHTML);

    const gold = svgOf(<Pistol width={12} height={12} color="#E2B657" />);
    expect(gold.innerHTML).not.toBe(small.innerHTML);
    expect(gold.innerHTML.replaceAll('#E2B657', '#C4272E')).toBe(small.innerHTML);
  });

  it('the figure at 30 and at 96 is the same drawing', () => {
    const small = svgOf(<MafiaFigure size={30} color="#6E0D11" accent="#C4272E" />);
    const large = svgOf(<MafiaFigure size={96} color="#6E0D11" accent="#C4272E" />);
    expect([small.getAttribute('height'), large.getAttribute('height')]).toEqual(['30', '96']);
    expect(small.getAttribute('viewBox')).toBe('0 0 100 100');
    expect(large.getAttribute('viewBox')).toBe('0 0 100 100');
    expect(small.innerHTML).toBe(large.innerHTML);
  });
});

describe('ribbon geometry', () => {
  it('for the logo at size 40 insets the body 22 at each side and hangs the tails 11.2 below it', () => {
    const width = 300;
    const height = 1.592 * 40; // text line 0.84 s × 1.3 plus 0.12 s above and 0.38 s below
    const ribbon = ribbonGeometry(width, height, 0.55 * 40, 0.28 * 40);
    expect(ribbon.body.x).toBeCloseTo(22);
    expect(width - (ribbon.body.x + ribbon.body.width)).toBeCloseTo(22);
    expect(ribbon.body.y).toBe(0);
    expect(height - ribbon.body.height).toBeCloseTo(11.2);
    // Each tail reaches the box's bottom and its outer edge; its notch is at 0.7 t.
    expect(Math.max(...ribbon.leftTail.map(([, y]) => y))).toBeCloseTo(height);
    expect(ribbon.leftTail[2]?.[0]).toBeCloseTo(0.7 * 22);
    expect(ribbon.rightTail[2]?.[0]).toBeCloseTo(width - 0.7 * 22);
    // The folds peek out just below the body's lower corners.
    expect(ribbon.leftFold).toEqual([
      [22, height - 11.2],
      [44, height - 11.2],
      [44, height],
    ]);
  });
});

describe('swallow tail', () => {
  it.each([
    [200, 40, 27],
    [120, 13, 0], // the notch reaches the top edge
  ])('on %i × %i cuts the bottom to a V whose point is at y = %i', (w, h, notchY) => {
    expect(swallowTailPoints(w, h)).toEqual([
      [0, 0],
      [w, 0],
      [w, h],
      [w / 2, notchY],
      [0, h],
    ]);
  });
});
