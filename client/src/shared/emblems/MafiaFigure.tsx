import { memo } from 'react';

export interface MafiaFigureProps {
  size: number;
  color: string;
  accent: string;
}

// A 100 × 100 design square scaled uniformly; shapes are listed in painting order.
const shapes: readonly { readonly d: string; readonly paint: 'color' | 'accent' | 'white' }[] = [
  { d: 'M10 100 C11 80 22 72 38 68 L62 68 C78 72 89 80 90 100 Z', paint: 'color' }, // shoulders
  { d: 'M40 68 L60 68 L50 94 Z', paint: 'white' }, // shirt
  { d: 'M46 68 L54 68 L52.5 74 L55 87 L50 93 L45 87 L47.5 74 Z', paint: 'accent' }, // tie
  { d: 'M33 38 L67 38 C68 54 62 68 50 69 C38 68 32 54 33 38 Z', paint: 'color' }, // head
  { d: 'M38 45 L47 48 L39 49 Z M62 45 L53 48 L61 49 Z', paint: 'white' }, // eyes
  {
    d: 'M29 34 C28 20 32 8 40 8 C44 8 46 12 50 12 C54 12 56 8 60 8 C68 8 72 20 71 34 Z',
    paint: 'color',
  }, // hat crown
  { d: 'M29 27 L71 27 L71 33 L29 33 Z', paint: 'accent' }, // hat band
  { d: 'M10 36 C24 30 76 30 90 36 C78 42 22 42 10 36 Z', paint: 'color' }, // hat brim
];

export const MafiaFigure = memo(function MafiaFigure({ size, color, accent }: MafiaFigureProps) {
  const fills = { color, accent, white: '#FFFFFF' };
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden="true"
      focusable="false"
      data-glyph="figure"
    >
      {shapes.map((shape, i) => (
        <path key={i} d={shape.d} fill={fills[shape.paint]} />
      ))}
    </svg>
  );
});
