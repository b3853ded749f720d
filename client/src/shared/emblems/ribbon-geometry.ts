export type Point = readonly [number, number];

export interface RibbonGeometry {
  leftTail: readonly Point[];
  rightTail: readonly Point[];
  leftFold: readonly Point[];
  rightFold: readonly Point[];
  body: { x: number; y: number; width: number; height: number };
}

// The ribbon behind the logo on a W × H box: a body inset by the tail width at each
// side, two swallow-tailed ends hanging `drop` below it and dark folds where they tuck under.
export function ribbonGeometry(
  width: number,
  height: number,
  tailInset: number,
  drop: number,
): RibbonGeometry {
  const t = tailInset;
  const d = drop;
  const tail = (inner: number, outer: number): Point[] => [
    [inner, d],
    [outer, d],
    [outer + 0.35 * (inner - outer), (height + d) / 2],
    [outer, height],
    [inner, height],
  ];
  return {
    leftTail: tail(2 * t, 0),
    rightTail: tail(width - 2 * t, width),
    leftFold: [
      [t, height - d],
      [2 * t, height - d],
      [2 * t, height],
    ],
    rightFold: [
      [width - t, height - d],
      [width - 2 * t, height - d],
      [width - 2 * t, height],
    ],
    body: { x: t, y: 0, width: Math.max(0, width - 2 * t), height: Math.max(0, height - d) },
  };
}

export function pathOf(points: readonly Point[]): string {
  return (
    points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`).join(' ') + ' Z'
  );
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
