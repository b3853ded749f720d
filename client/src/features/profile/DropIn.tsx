import { m, useTransform, type MotionValue } from 'motion/react';
import type { ReactNode } from 'react';

const easeOutQuart = (t: number) => 1 - (1 - t) ** 4;

/** The stretch of the entrance between the fractions `begin` and `end`, eased out. */
export function step(begin: number, end: number): (t: number) => number {
  return (t) => easeOutQuart(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

export interface DropInProps {
  /** Runs from 0 (above its place, invisible) to 1 (in place). */
  readonly animation: MotionValue<number>;
  readonly children: ReactNode;
}

/** The child falls the last 12 % of its own height into place while it appears. */
export function DropIn({ animation, children }: DropInProps) {
  const y = useTransform(animation, (v) => `${String(-12 * (1 - v))}%`);
  // Its own layer, so the falling panel never repaints what lies around it.
  return (
    <m.div style={{ opacity: animation, y, willChange: 'transform, opacity' }}>{children}</m.div>
  );
}
