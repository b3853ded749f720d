// Reading and tapping a game screen that changes under the player's loop all the time: each
// look and tap gives up quickly rather than waiting for the screen to hold still.
import type { Locator } from '@playwright/test';

/** Reads a text without waiting. */
export async function quickText(locator: Locator): Promise<string | null> {
  try {
    if ((await locator.count()) === 0) return null;
    return (await locator.first().textContent({ timeout: 300 }))?.trim() ?? null;
  } catch {
    return null;
  }
}

export async function quickAttribute(locator: Locator, name: string): Promise<string | null> {
  try {
    if ((await locator.count()) === 0) return null;
    return await locator.first().getAttribute(name, { timeout: 300 });
  } catch {
    return null;
  }
}

/** A tap that may miss because the control went away meanwhile; says whether it landed. */
export async function tapWithin(locator: Locator, timeoutMs: number): Promise<boolean> {
  try {
    await locator.click({ timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

/** Looks every `everyMs` for up to `ms` whether the screen shows the answer to an action. */
export async function showsWithin(
  check: () => Promise<boolean>,
  ms: number,
  everyMs: number,
): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return false;
}
