import { LazyMotion, MotionConfig, domAnimation } from 'motion/react';
import type { ReactNode } from 'react';

/**
 * The animation library for what is drawn inside. Only later screens and the dialogs use it,
 * so it stays out of the code the first page waits for.
 */
export function MotionScope({ children }: { readonly children: ReactNode }) {
  return (
    <LazyMotion features={domAnimation} strict>
      {/* Someone who asked the system for less motion gets fades instead of flights and zooms. */}
      <MotionConfig reducedMotion="user">{children}</MotionConfig>
    </LazyMotion>
  );
}
