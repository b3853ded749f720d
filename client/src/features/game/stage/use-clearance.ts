import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Clearance } from '../table/table-layout';

/**
 * The rows the top bar and the bottom controls take on the stage, kept up to date as
 * their contents grow and shrink, so the table can keep its seats between them.
 */
export function useClearance(
  stage: RefObject<Element | null>,
  top: RefObject<Element | null>,
  bottom: RefObject<Element | null>,
): Clearance | null {
  const [clear, setClear] = useState<Clearance | null>(null);
  useLayoutEffect(() => {
    const s = stage.current;
    const t = top.current;
    const b = bottom.current;
    if (!s || !t || !b) return;
    const update = () => {
      const box = s.getBoundingClientRect();
      const next = {
        top: Math.max(0, t.getBoundingClientRect().bottom - box.top),
        bottom: Math.max(0, box.bottom - b.getBoundingClientRect().top),
      };
      setClear((old) =>
        old !== null && old.top === next.top && old.bottom === next.bottom ? old : next,
      );
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    for (const el of [s, t, b]) observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [stage, top, bottom]);
  return clear;
}
