export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The painted tables share one portrait design size. */
export const tableImageSize: Size = { width: 941, height: 1672 };
const imageRatio = tableImageSize.width / tableImageSize.height;

// The widths of each table picture's smaller copies (scripts/image-sizes.mjs makes them).
const copyWidths = [480, 840] as const;

/**
 * The srcset of a table picture under `base`: its smaller copies and the full picture, so a
 * phone of fewer device pixels fetches the one that fits the size it is drawn at.
 */
export function tablePictureSources(asset: string, base: string): string {
  const copies = copyWidths.map(
    (width) => `${base}${asset.replace(/\.webp$/, `-${width}.webp`)} ${width}w`,
  );
  return [...copies, `${base}${asset} ${tableImageSize.width}w`].join(', ');
}

/** One painted table: its picture and the centre of every chair on it, in image pixels. */
export class TableLayout {
  private constructor(
    readonly asset: string,
    readonly seatPoints: readonly Point[],
  ) {}

  get seatCount(): number {
    return this.seatPoints.length;
  }

  /** The chair of `index` on the picture drawn `width` pixels wide. */
  seatAt(index: number, width: number): Point {
    const point = this.seatPoints[index];
    if (point === undefined) throw new RangeError(`No seat ${index} on ${this.asset}`);
    const scale = width / tableImageSize.width;
    return { x: point.x * scale, y: point.y * scale };
  }

  static readonly ten = new TableLayout(
    'assets/images/table_10.webp',
    points([
      [468, 480],
      [660, 564],
      [774, 724],
      [762, 902],
      [649, 1040],
      [466, 1088],
      [283, 1043],
      [169, 904],
      [160, 724],
      [271, 563],
    ]),
  );

  static readonly twelve = new TableLayout(
    'assets/images/table_12.webp',
    points([
      [467, 505],
      [622, 545],
      [736, 652],
      [782, 792],
      [745, 925],
      [633, 1040],
      [467, 1085],
      [300, 1040],
      [190, 925],
      [152, 792],
      [198, 652],
      [313, 545],
    ]),
  );

  static readonly thirteen = new TableLayout(
    'assets/images/table_13.webp',
    points([
      [467, 505],
      [607, 532],
      [722, 619],
      [777, 755],
      [763, 889],
      [681, 1009],
      [548, 1091],
      [386, 1091],
      [253, 1009],
      [171, 889],
      [157, 755],
      [212, 619],
      [327, 532],
    ]),
  );

  /** The smallest table that seats `size`; anything above thirteen uses the thirteen-seat table. */
  static forSize(size: number): TableLayout {
    if (size <= 10) return TableLayout.ten;
    if (size <= 12) return TableLayout.twelve;
    return TableLayout.thirteen;
  }
}

function points(list: readonly (readonly [number, number])[]): readonly Point[] {
  return list.map(([x, y]) => ({ x, y }));
}

/** Screen rows taken by the bars above and below the table, in pixels from each edge. */
export interface Clearance {
  readonly top: number;
  readonly bottom: number;
}

// How far a seat's marks reach beyond its centre, in table units: the raised hand on the
// left, the widest chip ("چالش بعدی") on either side, the challenge chip above, the gun
// chip below.
const reach = { left: 43, right: 43, up: 46, down: 50 } as const;
/** Kept free between the outermost marks and the screen's sides. */
const sideMargin = 2;

/**
 * Where a layout lands in a box: the picture covers the box and is centred, seats move
 * with it. Given the rows the bars take, the picture moves, and on a screen too small for
 * every seat shrinks, until every seat and its marks lie between the bars and the sides.
 */
export class TableGeometry {
  /** The size at which the picture is drawn: covering the whole box unless it had to shrink. */
  readonly cover: Size;
  /** Top-left corner of the picture in the box. */
  readonly origin: Point;
  /** The table unit: every seat size is a multiple of it. */
  readonly unit: number;

  constructor(
    readonly layout: TableLayout,
    readonly box: Size,
    clear: Clearance | null = null,
  ) {
    const height = Math.max(box.height, box.width / imageRatio);
    const cover = { width: height * imageRatio, height };
    const origin = { x: (box.width - cover.width) / 2, y: (box.height - height) / 2 };
    const unit = Math.min(box.width, box.height * imageRatio * 1.1) / 412;
    if (clear === null) {
      this.cover = cover;
      this.origin = origin;
      this.unit = unit;
      return;
    }
    // The seats' reach at full size, then the one factor that fits it into the free rows.
    const scale = cover.width / tableImageSize.width;
    const xs = layout.seatPoints.map((p) => p.x * scale);
    const ys = layout.seatPoints.map((p) => p.y * scale);
    const spanX = Math.max(...xs) - Math.min(...xs) + (reach.left + reach.right) * unit;
    const spanY = Math.max(...ys) - Math.min(...ys) + (reach.up + reach.down) * unit;
    const room = box.height - clear.top - clear.bottom;
    const k = Math.max(0, Math.min(1, (box.width - 2 * sideMargin) / spanX, room / spanY));
    this.cover = { width: cover.width * k, height: cover.height * k };
    this.unit = unit * k;
    const x = (box.width - this.cover.width) / 2;
    const y = (box.height - this.cover.height) / 2;
    // Move by as little as brings the outermost marks inside.
    const left = Math.min(...xs) * k + x - reach.left * this.unit;
    const right = Math.max(...xs) * k + x + reach.right * this.unit;
    const top = Math.min(...ys) * k + y - reach.up * this.unit;
    const bottom = Math.max(...ys) * k + y + reach.down * this.unit;
    this.origin = {
      x: x + nudge(left, right, sideMargin, box.width - sideMargin),
      y: y + nudge(top, bottom, clear.top, box.height - clear.bottom),
    };
  }

  /** On-screen centre of seat position `index`. */
  seat(index: number): Point {
    const point = this.layout.seatAt(index, this.cover.width);
    return { x: point.x + this.origin.x, y: point.y + this.origin.y };
  }

  /** The middle of the ring of seats, on screen: the empty tabletop. */
  centre(): Point {
    const xs = this.layout.seatPoints.map((p) => p.x);
    const ys = this.layout.seatPoints.map((p) => p.y);
    const scale = this.cover.width / tableImageSize.width;
    return {
      x: ((Math.min(...xs) + Math.max(...xs)) / 2) * scale + this.origin.x,
      y: ((Math.min(...ys) + Math.max(...ys)) / 2) * scale + this.origin.y,
    };
  }

  /** The picture's placement: drawn at the origin, stretched to the cover size. */
  image(): {
    readonly asset: string;
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  } {
    return { asset: this.layout.asset, left: this.origin.x, top: this.origin.y, ...this.cover };
  }
}

/** The shift that brings [from, to] inside [min, max], which it fits. */
function nudge(from: number, to: number, min: number, max: number): number {
  if (from < min) return min - from;
  if (to > max) return max - to;
  return 0;
}

/**
 * How wide each seat's name tag may grow, centred on its seat: never into a neighbour's
 * tag on about the same row, never off the screen, at least the seat's own 66u and at
 * most 112u.
 */
export function tagRooms(seats: readonly Point[], unit: number, boxWidth: number): number[] {
  const gap = 4 * unit;
  return seats.map((a, i) => {
    let room = Math.min(112 * unit, 2 * Math.min(a.x, boxWidth - a.x) - gap);
    seats.forEach((b, j) => {
      // Tags are about 20u high: seats further apart than that never meet.
      if (j !== i && Math.abs(a.y - b.y) < 24 * unit) {
        room = Math.min(room, 2 * Math.abs(a.x - b.x) - gap);
      }
    });
    return Math.max(66 * unit, room);
  });
}
