// What a player may write where others read it (display names, the after-game chat): only
// characters a reader can see, and lengths counted as the reader counts them. The server
// decides with these rules; the client uses the same ones to say what is wrong while typing.

export const NAME_MAX_LENGTH = 30;
export const CHAT_MAX_LENGTH = 300;

export type TextKind = 'name' | 'chat';

/** `invisible`: a character nobody can see; `blank`: nothing visible at all. */
export type TextFault = 'invisible' | 'blank' | 'too_long';

export type TextCheck =
  | { readonly ok: true; readonly text: string; readonly length: number }
  | { readonly ok: false; readonly fault: TextFault };

const ZWNJ = '\u200c';
const ZWJ = '\u200d';

// Format and default-ignorable characters draw nothing (bidi controls among them); so do
// controls, line and paragraph separators, the Hangul fillers and the blank braille cell.
const HIDDEN = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cs}\p{Zl}\p{Zp}\u2800]/u;
const LETTER = /\p{L}/u;
const MARK = /\p{M}/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const VARIATION_SELECTOR = /[\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/u;
const TAG = /[\u{e0020}-\u{e007f}]/u;
const BLACK_FLAG = '\u{1f3f4}';
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

let segmenter: Intl.Segmenter | null | undefined;

/** The text cut into the characters a reader sees (grapheme clusters). */
export function graphemes(text: string): string[] {
  if (segmenter === undefined) {
    // Old web views lack the segmenter; code points are then the closest count.
    segmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export const visibleLength = (text: string): number => graphemes(text).length;

/** The first `max` characters a reader sees. */
export function cutToVisibleLength(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/**
 * Whether a hidden character belongs where it stands: the non-joiner between two letters (the
 * half-space of a Persian word), the joiner inside an emoji sequence, a variation selector
 * after what it varies, the tags of a flag. `flat` is the whole text, `cluster` the character
 * the reader sees around it, `at` and `i` the positions in each.
 */
function belongs(
  flat: readonly string[],
  at: number,
  cluster: readonly string[],
  i: number,
): boolean {
  const point = cluster[i] ?? '';
  if (point === ZWNJ) {
    let j = at - 1;
    while (j >= 0 && MARK.test(flat[j] ?? '')) j--;
    return LETTER.test(flat[j] ?? '') && LETTER.test(flat[at + 1] ?? '');
  }
  if (point === ZWJ) {
    return (
      PICTOGRAPH.test(cluster[i + 1] ?? '') && cluster.slice(0, i).some((p) => PICTOGRAPH.test(p))
    );
  }
  if (VARIATION_SELECTOR.test(point)) {
    const previous = cluster[i - 1];
    return previous !== undefined && !HIDDEN.test(previous) && !/\s/u.test(previous);
  }
  if (TAG.test(point)) return cluster[0] === BLACK_FLAG;
  return false;
}

/** Hidden characters that belong or not by what stands around them. */
const joining = (point: string): boolean =>
  point === ZWNJ || point === ZWJ || VARIATION_SELECTOR.test(point) || TAG.test(point);

/** Positions (in code points) of the characters a reader cannot see and that do not belong. */
function* strayHidden(text: string, kind: TextKind): Generator<number> {
  const flat = Array.from(text);
  let at = 0;
  for (const grapheme of graphemes(text)) {
    const cluster = Array.from(grapheme);
    for (let i = 0; i < cluster.length; i++, at++) {
      const point = cluster[i] ?? '';
      if (kind === 'chat' && point === '\n') continue;
      if (HIDDEN.test(point) && !belongs(flat, at, cluster, i)) yield at;
    }
  }
}

/** The first character of the text that a reader cannot see and that does not belong, if any. */
export function hiddenCharacter(text: string, kind: TextKind): string | undefined {
  for (const at of strayHidden(text, kind)) return Array.from(text)[at];
  return undefined;
}

/**
 * A text kept before these rules, as it may be shown now: without the characters that do not
 * belong, trimmed and cut to the length allowed; `null` when nothing visible is left. Controls
 * go first: a half-space next to one may belong once it is gone.
 */
export function cleanedText(raw: string, kind: TextKind): string | null {
  let text = raw;
  for (;;) {
    const points = Array.from(text);
    const stray = [...strayHidden(text, kind)];
    if (stray.length === 0) break;
    const hard = stray.filter((at) => !joining(points[at] ?? ''));
    const out = new Set(hard.length > 0 ? hard : stray);
    text = points.filter((_, at) => !out.has(at)).join('');
  }
  text = text.trim();
  if (!VISIBLE.test(text)) return null;
  return cutToVisibleLength(text, kind === 'name' ? NAME_MAX_LENGTH : CHAT_MAX_LENGTH).trim();
}

/** Judges a name or a chat message; on success gives the text as it is kept (trimmed). */
export function checkText(raw: string, kind: TextKind): TextCheck {
  const text = raw.trim();
  if (hiddenCharacter(text, kind) !== undefined) return { ok: false, fault: 'invisible' };
  if (!VISIBLE.test(text)) return { ok: false, fault: 'blank' };
  const length = visibleLength(text);
  const max = kind === 'name' ? NAME_MAX_LENGTH : CHAT_MAX_LENGTH;
  if (length > max) return { ok: false, fault: 'too_long' };
  return { ok: true, text, length };
}

const refusals: Record<TextKind, Record<TextFault, string>> = {
  name: {
    invisible: 'نام نویسه‌ای نامرئی دارد؛ پاکش کن و دوباره تایپ کن.',
    blank: 'نام باید دست‌کم یک حرف دیدنی داشته باشد.',
    too_long: 'نام باید بین ۱ تا ۳۰ حرف باشد.',
  },
  chat: {
    invisible: 'پیام نویسه‌ای نامرئی دارد؛ پاکش کن و دوباره بنویس.',
    blank: 'پیام باید دست‌کم یک نویسهٔ دیدنی داشته باشد.',
    too_long: 'پیام باید بین ۱ تا ۳۰۰ نویسه باشد.',
  },
};

/** The Persian refusal the player reads for this fault. */
export const textRefusal = (kind: TextKind, fault: TextFault): string => refusals[kind][fault];
