import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until the element has stopped moving: the same box over two animation frames. */
export async function atRest(locator: Locator): Promise<void> {
  await expect
    .poll(async () =>
      locator.evaluate(async (element) => {
        const box = () => JSON.stringify(element.getBoundingClientRect());
        const before = box();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return before === box();
      }),
    )
    .toBe(true);
}

/**
 * Waits until nothing on the page is on its way somewhere: no finite animation running (the
 * endless spinners and breathing marks are left out) and no element's inline style changing
 * between two frames, which is how script-driven motion moves things.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const moving = () =>
          document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            );
        const styles = () =>
          Array.from(
            document.querySelectorAll<HTMLElement>('[style]'),
            (e) => e.style.cssText,
          ).join('|');
        const before = styles();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return !moving() && before === styles();
      }),
    )
    .toBe(true);
}
