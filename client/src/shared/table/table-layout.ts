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

/** Where a layout lands in a box: the picture covers the box and is centred, seats move with it. */
export class TableGeometry {
  /** The size at which the picture covers the whole box without distortion. */
  readonly cover: Size;
  /** Top-left corner of the picture in the box; never positive. */
  readonly origin: Point;
  /** The table unit: every seat size is a multiple of it. */
  readonly unit: number;

  constructor(
    readonly layout: TableLayout,
    readonly box: Size,
  ) {
    const height = Math.max(box.height, box.width / imageRatio);
    this.cover = { width: height * imageRatio, height };
    this.origin = { x: (box.width - this.cover.width) / 2, y: (box.height - height) / 2 };
    this.unit = Math.min(box.width, box.height * imageRatio * 1.1) / 412;
  }

  /** On-screen centre of seat position `index`. */
  seat(index: number): Point {
    const point = this.layout.seatAt(index, this.cover.width);
    return { x: point.x + this.origin.x, y: point.y + this.origin.y };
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
