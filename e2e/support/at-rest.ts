import { expect, type Locator } from '@playwright/test';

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
