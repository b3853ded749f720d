import { memo } from 'react';

export interface PistolProps {
  width: number;
  height: number;
  color: string;
}

// Drawn in a 24 × 24 design square and stretched to the box on each axis, so the
// same drawing serves every size; memo keeps it from repainting unless an input changes.
export const Pistol = memo(function Pistol({ width, height, color }: PistolProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 24 24"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      data-glyph="pistol"
    >
      <g fill={color}>
        <rect x={2} y={6} width={20.5} height={5.5} rx={1.2} />
        <rect x={19.5} y={4.8} width={1.7} height={1.4} />
        <path d="M3 11 L10 11 L9 15.5 L8.2 21 Q8 21.8 7.2 21.8 L3 21.8 Q2.2 21.8 2.3 21 L3.6 15 Z" />
        <rect x={11.3} y={11} width={1.2} height={3} rx={0.6} />
      </g>
      <path
        d="M9.6 11 Q9.4 15.6 13 15.6 Q15.4 15.6 15.4 11"
        fill="none"
        stroke={color}
        strokeWidth={1.5}
      />
    </svg>
  );
});
