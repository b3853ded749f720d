// Names that begin with Latin letters or digits, shown alone and inside Persian sentences:
// each must read in its own order and leave the sentence's words where they belong.
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { longPress } from '../support/gestures';
import { named } from '../support/names';
import { personInHall, privateTable, sitByCode } from './rooms-people';

/** Where a name's first and last characters and a word of the same element are drawn. */
interface Placed {
  /** centres of the name's first and last characters, from the left */
  readonly first: number;
  readonly last: number;
  readonly left: number;
  readonly right: number;
  /** the word's edges, when one was asked for */
  readonly word: { readonly left: number; readonly right: number } | null;
}

function placeOf(scope: Locator, name: string, word?: string): Promise<Placed> {
  return scope.evaluate(
    (root, [name, word]) => {
      const texts: Text[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        texts.push(node as Text);
      }
      const boxOf = (text: string) => {
        for (const node of texts) {
          const at = node.data.indexOf(text);
          if (at < 0) continue;
          const range = document.createRange();
          const box = (from: number, to: number) => {
            range.setStart(node, from);
            range.setEnd(node, to);
            return range.getBoundingClientRect();
          };
          return {
            whole: box(at, at + text.length),
            first: box(at, at + 1),
            last: box(at + text.length - 1, at + text.length),
          };
        }
        throw new Error(`"${text}" is not shown`);
      };
      const centre = (r: DOMRect) => r.left + r.width / 2;
      const shown = boxOf(name);
      const other = word === '' ? null : boxOf(word).whole;
      return {
        first: centre(shown.first),
        last: centre(shown.last),
        left: shown.whole.left,
        right: shown.whole.right,
        word: other && { left: other.left, right: other.right },
      };
    },
    [name, word ?? ''] as const,
  );
}

/** The name reads left to right; the word after it in the sentence stands to its left. */
async function readsInOrder(scope: Locator, name: string, wordAfter?: string) {
  const placed = await placeOf(scope, name, wordAfter);
  expect(placed.first, `${name}: first character left of the last`).toBeLessThan(placed.last);
  if (placed.word) {
    expect(placed.word.right, `${name}: "${wordAfter ?? ''}" after it`).toBeLessThanOrEqual(
      placed.left + 0.5,
    );
  }
}

test('a Latin-led and a digit-led name read in their own order on seats, cards and questions', async ({
  browser,
  request,
  baseURL,
}) => {
  const base = baseURL ?? '';
  // Unisolated, the first would read "!Ali" and the second "Ali 99".
  const latin = 'Ali!';
  const digits = '99 Ali';
  const [host, guest] = await Promise.all([
    personInHall(browser, request, base, latin),
    personInHall(browser, request, base, digits),
  ]);
  await sitByCode(guest.page, await privateTable(host.page));

  // the host sees the guest's seat: the name's element takes the name's direction
  const guestSeat = host.page.getByRole('button', { name: digits });
  const tag = guestSeat.getByText(digits, { exact: true });
  await expect(tag).toHaveCSS('unicode-bidi', 'isolate');
  await expect(tag).toHaveCSS('direction', 'ltr');
  await readsInOrder(guestSeat, digits);

  // and in the question to lift him, the sentence around it stays in place
  const lift = host.page.getByRole('dialog', { name: named`${digits} از میز بیرون بره؟` });
  await longPress(host.page, guestSeat, lift);
  await readsInOrder(lift.getByRole('heading'), digits, 'از');
  await lift.getByRole('button', { name: 'نه' }).click();
  await expect(lift).toHaveCount(0);

  // the guest sees the host's seat, his card and the question to report his name
  const hostSeat = guest.page.getByRole('button', { name: latin });
  await readsInOrder(hostSeat, latin);
  await hostSeat.click();
  const card = guest.page.getByRole('dialog', { name: latin });
  await readsInOrder(card, latin);
  await card.getByRole('button', { name: 'گزارش نام' }).click();
  const report = guest.page.getByRole('dialog', { name: named`نام «${latin}» نامناسبه؟` });
  await expect(report).toBeVisible();
  await readsInOrder(report.getByRole('heading'), latin, 'نامناسبه');
});
