import type { CSSProperties, ReactNode } from 'react';

export const swallowTailNotch = 13;

// A rectangle whose bottom edge is cut into a V, 13 deep at the middle. Given in
// box-relative units so the clip follows any size without being rebuilt.
export const swallowTailClipPath = `polygon(0 0, 100% 0, 100% 100%, 50% calc(100% - ${swallowTailNotch}px), 0 100%)`;

// The same outline in pixels for a W × H box.
export function swallowTailPoints(
  width: number,
  height: number,
): readonly (readonly [number, number])[] {
  return [
    [0, 0],
    [width, 0],
    [width, height],
    [width / 2, height - swallowTailNotch],
    [0, height],
  ];
}

export interface SwallowTailProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export function SwallowTail({ children, className, style }: SwallowTailProps) {
  return (
    <div className={className} style={{ ...style, clipPath: swallowTailClipPath }}>
      {children}
    </div>
  );
}
