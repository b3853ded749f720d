import { describe, expect, it } from 'vitest';
import { TableGeometry, TableLayout } from './table-layout';

const r = 941 / 1672;

describe('TableLayout.forSize', () => {
  it.each([
    [1, TableLayout.ten],
    [7, TableLayout.ten],
    [10, TableLayout.ten],
    [11, TableLayout.twelve],
    [12, TableLayout.twelve],
    [13, TableLayout.thirteen],
    [14, TableLayout.thirteen],
    [20, TableLayout.thirteen],
  ])('%i seats use %o', (size, layout) => {
    expect(TableLayout.forSize(size)).toBe(layout);
  });

  it('names the pictures and has as many chairs as its size', () => {
    expect(
      [TableLayout.ten, TableLayout.twelve, TableLayout.thirteen].map((l) => [
        l.asset,
        l.seatCount,
      ]),
    ).toEqual([
      ['assets/images/table_10.webp', 10],
      ['assets/images/table_12.webp', 12],
      ['assets/images/table_13.webp', 13],
    ]);
  });

  it('scales a chair to the drawn width and refuses a chair that is not there', () => {
    expect(TableLayout.ten.seatAt(0, 941)).toEqual({ x: 468, y: 480 });
    expect(TableLayout.thirteen.seatAt(12, 470.5)).toEqual({ x: 163.5, y: 266 });
    expect(() => TableLayout.ten.seatAt(10, 941)).toThrow(RangeError);
  });
});

describe('TableGeometry', () => {
  // box → cover, origin, unit
  it.each([
    // a phone portrait box taller than the picture's ratio: height fits, sides are cut
    { box: [412, 1000], cover: [1000 * r, 1000], origin: [(412 - 1000 * r) / 2, 0], unit: 1 },
    // exactly the design size: no overflow at all
    { box: [941, 1672], cover: [941, 1672], origin: [0, 0], unit: 941 / 412 },
    // a landscape box: width fits, top and bottom overflow equally
    {
      box: [1000, 500],
      cover: [1000, 1000 / r],
      origin: [0, (500 - 1000 / r) / 2],
      unit: (500 * r * 1.1) / 412,
    },
    // a narrow phone: the unit follows the width
    { box: [360, 780], cover: [780 * r, 780], origin: [(360 - 780 * r) / 2, 0], unit: 360 / 412 },
  ])('box $box', ({ box, cover, origin, unit }) => {
    const [W, H] = box as [number, number];
    const g = new TableGeometry(TableLayout.ten, { width: W, height: H });
    expect(g.cover.width).toBeCloseTo(cover[0] as number, 9);
    expect(g.cover.height).toBeCloseTo(cover[1] as number, 9);
    expect(g.origin.x).toBeCloseTo(origin[0] as number, 9);
    expect(g.origin.y).toBeCloseTo(origin[1] as number, 9);
    expect(g.origin.x).toBeLessThanOrEqual(0);
    expect(g.origin.y).toBeLessThanOrEqual(0);
    expect(g.unit).toBeCloseTo(unit, 9);
  });

  it('places seat centres on the covering picture, shifted by the origin', () => {
    const g = new TableGeometry(TableLayout.twelve, { width: 412, height: 1000 });
    const scale = (1000 * r) / 941;
    const ox = (412 - 1000 * r) / 2;
    expect(g.seat(0).x).toBeCloseTo(467 * scale + ox, 9);
    expect(g.seat(0).y).toBeCloseTo(505 * scale, 9);
    expect(g.seat(11).x).toBeCloseTo(313 * scale + ox, 9);
    expect(g.seat(11).y).toBeCloseTo(545 * scale, 9);
  });

  it('moves seats with a picture that overflows at top and bottom', () => {
    const g = new TableGeometry(TableLayout.thirteen, { width: 1000, height: 500 });
    const scale = 1000 / 941;
    expect(g.seat(6).x).toBeCloseTo(548 * scale, 9);
    expect(g.seat(6).y).toBeCloseTo(1091 * scale + (500 - 1000 / r) / 2, 9);
  });

  it('positions the picture at the origin with the cover size', () => {
    const g = new TableGeometry(TableLayout.ten, { width: 412, height: 1000 });
    expect(g.image()).toEqual({
      asset: 'assets/images/table_10.webp',
      left: g.origin.x,
      top: 0,
      width: g.cover.width,
      height: 1000,
    });
  });
});
