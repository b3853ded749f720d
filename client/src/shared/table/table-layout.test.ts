import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { TableGeometry, TableLayout, tablePictureSources } from './table-layout';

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

  it('offers for every table picture copies that exist at the widths their srcset claims', async () => {
    const publicDir = `${resolve(dirname(fileURLToPath(import.meta.url)), '../../../public')}/`;
    for (const layout of [TableLayout.ten, TableLayout.twelve, TableLayout.thirteen]) {
      const entries = tablePictureSources(layout.asset, '/').split(', ');
      expect(entries.at(-1)).toBe(`/${layout.asset} 941w`);
      for (const entry of entries) {
        const [url = '', descriptor = ''] = entry.split(' ');
        const { width } = await sharp(`${publicDir}${url.slice(1)}`).metadata();
        expect(`${width}w`, url).toBe(descriptor);
      }
    }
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

  describe('between the bars', () => {
    /** The outermost reach of any seat's marks: 43u on either side, 46u up, 50u down. */
    const reachOf = (g: TableGeometry) => {
      const seats = g.layout.seatPoints.map((_, i) => g.seat(i));
      const u = g.unit;
      return {
        left: Math.min(...seats.map((p) => p.x)) - 43 * u,
        right: Math.max(...seats.map((p) => p.x)) + 43 * u,
        top: Math.min(...seats.map((p) => p.y)) - 46 * u,
        bottom: Math.max(...seats.map((p) => p.y)) + 50 * u,
      };
    };

    it('changes nothing when the seats already lie between the bars', () => {
      const free = new TableGeometry(TableLayout.ten, { width: 480, height: 915 });
      const g = new TableGeometry(
        TableLayout.ten,
        { width: 480, height: 915 },
        { top: 80, bottom: 80 },
      );
      expect(g.image()).toEqual(free.image());
      expect(g.unit).toBe(free.unit);
    });

    it.each([
      // tall bars at the bottom: the table moves up at full size
      {
        layout: TableLayout.ten,
        box: [480, 844],
        clear: { top: 120, bottom: 260 },
        shrinks: false,
      },
      // a crowded small screen: the table shrinks until the seats fit the rows left
      {
        layout: TableLayout.thirteen,
        box: [320, 640],
        clear: { top: 230, bottom: 200 },
        shrinks: true,
      },
      // thirteen seats on a narrow tall phone: the side seats' hands would leave the screen
      {
        layout: TableLayout.thirteen,
        box: [390, 844],
        clear: { top: 0, bottom: 0 },
        shrinks: true,
      },
    ])('$layout.seatCount seats in $box under $clear', ({ layout, box, clear, shrinks }) => {
      const [W, H] = box as [number, number];
      const full = new TableGeometry(layout, { width: W, height: H });
      const g = new TableGeometry(layout, { width: W, height: H }, clear);
      const edge = reachOf(g);
      expect(edge.left).toBeGreaterThanOrEqual(2 - 1e-9);
      expect(edge.right).toBeLessThanOrEqual(W - 2 + 1e-9);
      expect(edge.top).toBeGreaterThanOrEqual(clear.top - 1e-9);
      expect(edge.bottom).toBeLessThanOrEqual(H - clear.bottom + 1e-9);
      if (shrinks) expect(g.unit).toBeLessThan(full.unit);
      else expect(g.unit).toBe(full.unit);
      // The picture keeps its proportions and the seats stay on its chairs.
      expect(g.cover.width / g.cover.height).toBeCloseTo(r, 9);
      expect(g.seat(0).x).toBeCloseTo(
        g.origin.x + (layout.seatPoints[0]?.x ?? 0) * (g.cover.width / 941),
        9,
      );
    });
  });
});
