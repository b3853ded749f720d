import { describe, expect, it } from 'vitest';
import { keptMarkPlaces, markPlaces } from './mark-places';

// Unit 1: offsets read directly in table units.
const wide = 66;

describe('markPlaces', () => {
  it('leaves every mark in its usual place when the seats stand apart', () => {
    const places = markPlaces(
      [
        { x: 100, y: 100 },
        { x: 300, y: 100 },
      ],
      [wide, wide],
      1,
      400,
    );
    expect(places).toEqual([
      { above: null, below: null, votes: null, hand: null, roleRoom: 90 },
      { above: null, below: null, votes: null, hand: null, roleRoom: 90 },
    ]);
  });

  it('moves the chips between two seats one above the other beside the discs, facing the middle', () => {
    // A right-hand column of two seats 66u apart, and one far left to set the middle.
    const [upper, lower] = markPlaces(
      [
        { x: 300, y: 100 },
        { x: 300, y: 166 },
        { x: 60, y: 133 },
      ],
      [wide, wide, wide],
      1,
      400,
    );
    // The upper seat's gun chip would sit on the lower disc; the lower seat's challenge
    // chip on the upper name. Both go to the left of their own disc, whole.
    expect(upper?.below).toMatchObject({ dy: 2 });
    expect(upper?.below?.dx).toBeLessThan(-21);
    expect(upper?.below?.compact).toBeUndefined();
    expect(lower?.above).toMatchObject({ dy: -19 });
    expect(lower?.above?.dx).toBeLessThan(-21);
    // The upper seat's top and the lower seat's bottom stay as they are.
    expect(upper?.above).toBeNull();
    expect(lower?.below).toBeNull();
  });

  it('draws a chip as its icon alone where its label has no room anywhere', () => {
    // Neighbours close on every side: only the icon over its own disc keeps off them.
    const centre = { x: 200, y: 200 };
    const ring = [
      { x: 200, y: 140 },
      { x: 200, y: 260 },
      { x: 130, y: 200 },
      { x: 270, y: 200 },
    ];
    const [middle] = markPlaces([centre, ...ring], [wide, wide, wide, wide, wide], 1, 400);
    expect(middle?.below).toMatchObject({ dx: 0, compact: true });
    expect(middle?.above).toMatchObject({ dx: 0, compact: true });
    // The role chip keeps clear of the discs beside it: 70 apart, 21 each, a little air.
    expect(middle?.roleRoom).toBeLessThanOrEqual(2 * (70 - 21));
  });
});

describe('kept mark places', () => {
  // Two seats one above the other, close enough that their chips move.
  const seats = [
    { x: 300, y: 100 },
    { x: 300, y: 166 },
    { x: 60, y: 133 },
  ];
  const tags = [wide, wide, wide];

  it('answer again for the same seats, anew for a seat, a tag or a size that moved', () => {
    const places = keptMarkPlaces();
    const first = places(seats, tags, 1, 400);
    expect(
      places(
        seats.map((s) => ({ ...s })),
        [...tags],
        1,
        400,
      ),
    ).toBe(first);
    const changes: [string, Parameters<typeof markPlaces>][] = [
      [
        'a seat moved',
        [
          [seats[0] ?? { x: 0, y: 0 }, { x: 300, y: 300 }, seats[2] ?? { x: 0, y: 0 }],
          tags,
          1,
          400,
        ],
      ],
      ['a wider tag', [seats, [400, wide, wide], 1, 400]],
      ['another unit', [seats, tags, 1.5, 400]],
      ['a narrower box', [seats, tags, 1, 320]],
    ];
    for (const [name, args] of changes) {
      const moved = markPlaces(...args);
      expect(moved, `${name} moves a mark`).not.toEqual(first);
      expect(places(...args), name).toEqual(moved);
      expect(places(seats, tags, 1, 400), `${name}, then back`).toEqual(first);
    }
  });
});
