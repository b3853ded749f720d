import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Clearance } from '../../../shared/table';

/** The rows the bars take, and how much taller the top would be with its news unfolded. */
export interface StageRows extends Clearance {
  readonly folded: number;
}

/**
 * The rows the top bar and the bottom controls take on the stage, kept up to date as
 * their contents grow and shrink, so the table can keep its seats between them.
 */
export function useClearance(
  stage: RefObject<Element | null>,
  top: RefObject<Element | null>,
  bottom: RefObject<Element | null>,
): StageRows | null {
  const [clear, setClear] = useState<StageRows | null>(null);
  useLayoutEffect(() => {
    const s = stage.current;
    const t = top.current;
    const b = bottom.current;
    if (!s || !t || !b) return;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    function update() {
      const box = s?.getBoundingClientRect();
      if (!s || !box || !t || !b) return;
      // Boxes on screen include the page's entrance scale, which ends without a resize:
      // rows are kept in the stage's own pixels.
      const k = s instanceof HTMLElement && box.height > 0 ? s.offsetHeight / box.height : 1;
      // A folded bar keeps one line's row; unrolled over the table, or clipped to that line
      // (its text keeps its full height inside the clip), the rest is what it would add.
      let folded = 0;
      for (const slot of t.querySelectorAll('[data-fold-slot]')) {
        const sheet = slot.firstElementChild;
        const lines = slot.querySelector('[data-lines]');
        if (!sheet || !lines) continue;
        observer?.observe(sheet);
        observer?.observe(lines);
        const clipped =
          lines.getBoundingClientRect().height -
          (lines.parentElement?.getBoundingClientRect().height ?? 0);
        const full = sheet.getBoundingClientRect().height + Math.max(0, clipped);
        folded += Math.max(0, full - slot.getBoundingClientRect().height) * k;
      }
      const next = {
        top: Math.max(0, (t.getBoundingClientRect().bottom - box.top) * k),
        bottom: Math.max(0, (box.bottom - b.getBoundingClientRect().top) * k),
        folded,
      };
      setClear((old) =>
        old !== null &&
        old.top === next.top &&
        old.bottom === next.bottom &&
        old.folded === next.folded
          ? old
          : next,
      );
    }
    update();
    if (observer === null) return;
    for (const el of [s, t, b]) observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [stage, top, bottom]);
  return clear;
}
