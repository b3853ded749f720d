import type { Point } from '../../../shared/table';

/** The centre of a mark, in table units from its seat's centre; null where it is drawn as usual. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
  /** A chip drawn as its icon alone, where its label has no room. */
  readonly compact?: boolean;
}

/** Where one seat draws the marks that stick out of its square. */
export interface MarkPlaces {
  /** The challenge chips over the seat. */
  readonly above: Offset | null;
  /** The gun chip under the seat. */
  readonly below: Offset | null;
  /** The vote counter in the seat's top corner. */
  readonly votes: Offset | null;
  /** The raised hand at the seat's left. */
  readonly hand: Offset | null;
  /** How wide the teammate's role chip may grow, in pixels. */
  readonly roleRoom: number;
}

export const usualPlaces: MarkPlaces = {
  above: null,
  below: null,
  votes: null,
  hand: null,
  roleRoom: 0,
};

interface Rect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

// Sizes in table units, around the seat's centre (the square runs from −33 to 33).
const disc = { half: 21, top: -30, bottom: 12 } as const;
const tag = { top: 13, bottom: 33 } as const;
/** The chips over the seat (the widest, "چالش بعدی") and under it ("تفنگ"), as drawn; a
    chip of its icon alone. */
const chip = { above: 86, below: 54, compact: 28, height: 20 } as const;
const counter = 17;
const hand = 34;
const roleChip = { top: -3, bottom: 13, widest: 90 } as const;
/** Kept between a mark and a neighbour: the pulsing chips breathe by a few per cent. */
const air = 2;

/**
 * Where each seat puts its chips and counter so that none lies over another seat's disc or
 * name: where it usually stands if that is free, else beside the disc on the side facing
 * the table's middle, else over its own disc. Crowded tables bring the seats so close that
 * a chip under one seat would sit on the disc of the next.
 *
 * `seats` are the centres in pixels, `tagWidths` each name tag's width in pixels.
 */
export function markPlaces(
  seats: readonly Point[],
  tagWidths: readonly number[],
  unit: number,
  boxWidth: number,
): MarkPlaces[] {
  if (seats.length === 0 || unit <= 0) return [];
  const middle = (Math.min(...seats.map((s) => s.x)) + Math.max(...seats.map((s) => s.x))) / 2;
  // The other seats' discs and tags, in units around each seat in turn.
  const obstacles = (i: number): Rect[] => {
    const a = seats[i] ?? { x: 0, y: 0 };
    return seats.flatMap((b, j) => {
      if (j === i) return [];
      const x = (b.x - a.x) / unit;
      const y = (b.y - a.y) / unit;
      const half = (tagWidths[j] ?? 66 * unit) / unit / 2;
      return [
        { left: x - disc.half, right: x + disc.half, top: y + disc.top, bottom: y + disc.bottom },
        { left: x - half, right: x + half, top: y + tag.top, bottom: y + tag.bottom },
      ];
    });
  };
  return seats.map((seat, i) => {
    const others = obstacles(i);
    const inward = seat.x > middle ? -1 : 1;
    const onScreen = (r: Rect) =>
      seat.x + r.left * unit >= 0 && seat.x + r.right * unit <= boxWidth;
    const free = (r: Rect) => onScreen(r) && !others.some((o) => meet(r, o));
    const size = (o: Offset, w: number, h: number) =>
      around(o, (o.compact === true ? chip.compact : w) + 2 * air, h + 2 * air);
    const pick = (w: number, h: number, usual: Offset, ...elsewhere: Offset[]): Offset | null => {
      if (free(size(usual, w, h))) return null;
      // Over its own disc as a last resort: no neighbour reaches that far in.
      return elsewhere.find((o) => free(size(o, w, h))) ?? elsewhere.at(-1) ?? null;
    };
    const beside = (w: number) => disc.half + w / 2 + air;
    /** Beside the disc, facing the middle, then away from it; then the same as an icon. */
    const chipPlaces = (w: number, usualDy: number, besideDy: number, ownDy: number) => [
      { dx: inward * beside(w), dy: besideDy },
      { dx: -inward * beside(w), dy: besideDy },
      { dx: 0, dy: usualDy, compact: true },
      { dx: inward * beside(chip.compact), dy: besideDy, compact: true },
      { dx: -inward * beside(chip.compact), dy: besideDy, compact: true },
      { dx: 0, dy: ownDy, compact: true },
    ];
    const aboveDy = -33 - 13 + chip.height / 2;
    const belowDy = 33 + 17 - chip.height / 2;
    return {
      above: pick(
        chip.above,
        chip.height,
        { dx: 0, dy: aboveDy },
        ...chipPlaces(chip.above, aboveDy, -19, disc.top + chip.height / 2),
      ),
      below: pick(
        chip.below,
        chip.height,
        { dx: 0, dy: belowDy },
        ...chipPlaces(chip.below, belowDy, 2, disc.bottom - chip.height / 2),
      ),
      votes: pick(
        counter,
        counter,
        { dx: 33 - 2 - counter / 2, dy: -33 - 2 + counter / 2 },
        { dx: 33 - 2 - counter / 2, dy: -16 },
        { dx: -(33 - 2 - counter / 2), dy: -33 - 2 + counter / 2 },
        { dx: disc.half, dy: 0 },
        { dx: -disc.half, dy: 0 },
        { dx: 0, dy: -12 },
      ),
      hand: pick(
        hand,
        hand,
        { dx: -33 - 10 + hand / 2, dy: 33 - 8 - hand / 2 },
        { dx: 33 + 10 - hand / 2, dy: 33 - 8 - hand / 2 },
        { dx: -12, dy: 4 },
        { dx: 12, dy: 4 },
      ),
      roleRoom: roleWidth(others) * unit,
    };
  });
}

const samePoints = (a: readonly Point[], b: readonly Point[]): boolean =>
  a.length === b.length && a.every((p, i) => p.x === b[i]?.x && p.y === b[i].y);
const sameNumbers = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((n, i) => n === b[i]);

/**
 * `markPlaces` that gives its last answer again while the seats, the tags and the sizes stay
 * the same: most snapshots move no seat and rename no one, and the places cost a search
 * over every pair of seats.
 */
export function keptMarkPlaces(): typeof markPlaces {
  let last: {
    readonly seats: readonly Point[];
    readonly tagWidths: readonly number[];
    readonly unit: number;
    readonly boxWidth: number;
    readonly places: MarkPlaces[];
  } | null = null;
  return (seats, tagWidths, unit, boxWidth) => {
    if (
      last !== null &&
      last.unit === unit &&
      last.boxWidth === boxWidth &&
      samePoints(last.seats, seats) &&
      sameNumbers(last.tagWidths, tagWidths)
    )
      return last.places;
    const places = markPlaces(seats, tagWidths, unit, boxWidth);
    last = { seats, tagWidths, unit, boxWidth, places };
    return places;
  };
}

/** The role chip stays centred on its seat, as wide as the neighbours at its height leave. */
function roleWidth(others: readonly Rect[]): number {
  let half = roleChip.widest / 2;
  for (const o of others) {
    if (o.bottom <= roleChip.top || o.top >= roleChip.bottom) continue;
    const gap = Math.max(o.left, -o.right);
    if (gap > 0) half = Math.min(half, gap - air);
  }
  return Math.max(0, 2 * half);
}

function around({ dx, dy }: Offset, w: number, h: number): Rect {
  return { left: dx - w / 2, right: dx + w / 2, top: dy - h / 2, bottom: dy + h / 2 };
}

const meet = (a: Rect, b: Rect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const sameOffset = (a: Offset | null, b: Offset | null): boolean =>
  a === b ||
  (a !== null && b !== null && a.dx === b.dx && a.dy === b.dy && a.compact === b.compact);

export const sameMarkPlaces = (a: MarkPlaces, b: MarkPlaces): boolean =>
  sameOffset(a.above, b.above) &&
  sameOffset(a.below, b.below) &&
  sameOffset(a.votes, b.votes) &&
  sameOffset(a.hand, b.hand) &&
  a.roleRoom === b.roleRoom;
