import { describe, expect, it } from 'vitest';
import {
  checkText,
  cleanedText,
  cutToVisibleLength,
  textRefusal,
  visibleLength,
  type TextCheck,
  type TextKind,
} from './visible-text';

const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}'; // 👨‍👩‍👧
const heart = '\u2764\ufe0f'; // ❤️
const thumbDark = '\u{1f44d}\u{1f3ff}'; // 👍🏿
const iran = '\u{1f1ee}\u{1f1f7}'; // 🇮🇷
const england = '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}';
const keycap = '#\ufe0f\u20e3';
// 🏳️‍🌈 ❤️‍🔥 🧑🏽‍💻: joiners after a selector and after a skin tone
const joined =
  '\u{1f3f3}\ufe0f\u200d\u{1f308}\u2764\ufe0f\u200d\u{1f525}\u{1f9d1}\u{1f3fd}\u200d\u{1f4bb}';

const ok = (text: string, length: number): TextCheck => ({ ok: true, text, length });
const refused = (fault: 'invisible' | 'blank' | 'too_long'): TextCheck => ({ ok: false, fault });

describe('names and chat texts', () => {
  it.each<[string, string, TextKind, TextCheck]>([
    // plain and mixed text
    ['a Persian name', 'علی', 'name', ok('علی', 3)],
    ['spaces around are trimmed', '  سارا  ', 'name', ok('سارا', 4)],
    ['Persian digits', 'بازیکن ۱۲۳', 'name', ok('بازیکن ۱۲۳', 10)],
    ['Persian, Latin and digits', 'Ali علی 7 ۷', 'name', ok('Ali علی 7 ۷', 11)],
    ['a name with diacritics', 'مُحَمَّد', 'name', ok('مُحَمَّد', 4)],

    // the non-joiner: inside a word yes, anywhere else no
    ['ZWNJ inside a word', 'می\u200cشه', 'name', ok('می\u200cشه', 4)],
    ['ZWNJ inside a word after a mark', 'بِ\u200cرو', 'chat', ok('بِ\u200cرو', 3)],
    [
      'ZWNJ in two words',
      'درخواست\u200cها می\u200cرسه',
      'chat',
      ok('درخواست\u200cها می\u200cرسه', 15),
    ],
    ['ZWNJ at the start', '\u200cعلی', 'name', refused('invisible')],
    ['ZWNJ at the end', 'علی\u200c', 'name', refused('invisible')],
    ['ZWNJ before a space', 'می\u200c شه', 'chat', refused('invisible')],
    ['ZWNJ after a digit', '۲\u200cتا', 'name', refused('invisible')],
    ['two ZWNJ in a row', 'می\u200c\u200cشه', 'name', refused('invisible')],
    ['ZWNJ alone', '\u200c', 'name', refused('invisible')],

    // bidi controls and other format characters
    ['a right-to-left override', 'ali\u202eila', 'name', refused('invisible')],
    ['a left-to-right embedding', '\u202aسلام', 'chat', refused('invisible')],
    ['an isolate', 'سلام\u2066x\u2069', 'chat', refused('invisible')],
    ['a right-to-left mark', 'علی\u200f', 'name', refused('invisible')],
    ['a left-to-right mark', '\u200eAli', 'name', refused('invisible')],
    ['the Arabic letter mark', 'علی\u061c', 'name', refused('invisible')],
    ['a zero-width space inside', 'عل\u200bی', 'name', refused('invisible')],
    ['a byte-order mark inside', 'عل\ufeffی', 'chat', refused('invisible')],
    ['a soft hyphen', 'ab\u00adcd', 'name', refused('invisible')],
    ['a joiner between letters', 'ه\u200dا', 'name', refused('invisible')],
    ['a lone surrogate', 'a\ud800b', 'chat', refused('invisible')],

    // nothing visible
    ['empty', '', 'name', refused('blank')],
    ['spaces only', '   ', 'chat', refused('blank')],
    ['zero-width spaces only', '\u200b\u200b', 'name', refused('invisible')],
    ['the Hangul filler', '\u3164', 'name', refused('invisible')],
    ['the half-width Hangul filler', '\uffa0', 'name', refused('invisible')],
    ['the Hangul choseong filler', '\u115f\u1160', 'name', refused('invisible')],
    ['the blank braille cell', '\u2800', 'name', refused('invisible')],
    ['a variation selector alone', '\ufe0f', 'name', refused('invisible')],
    ['a variation selector after a space', 'a \ufe0f', 'chat', refused('invisible')],
    ['combining marks alone', '\u064e\u0650', 'name', refused('blank')],

    // emoji: one character each, their joiners and selectors kept
    ['a family', family, 'name', ok(family, 1)],
    ['a name and a family', `نیما ${family}`, 'name', ok(`نیما ${family}`, 6)],
    ['a heart with its selector', heart, 'name', ok(heart, 1)],
    ['a skin tone', thumbDark, 'name', ok(thumbDark, 1)],
    ['a flag', iran, 'name', ok(iran, 1)],
    ['a tag-sequence flag', england, 'name', ok(england, 1)],
    ['a keycap', keycap, 'name', ok(keycap, 1)],
    ['joined sequences with selectors and tones', joined, 'chat', ok(joined, 3)],
    ['a joiner after the last emoji', `${family}\u200d`, 'name', refused('invisible')],

    // lengths as the reader counts them
    ['30 family emoji', family.repeat(30), 'name', ok(family.repeat(30), 30)],
    ['31 family emoji', family.repeat(31), 'name', refused('too_long')],
    ['30 letters', 'ب'.repeat(30), 'name', ok('ب'.repeat(30), 30)],
    ['31 letters', 'ب'.repeat(31), 'name', refused('too_long')],
    ['300 emoji in a chat', '\u{1f600}'.repeat(300), 'chat', ok('\u{1f600}'.repeat(300), 300)],
    ['301 letters in a chat', 'a'.repeat(301), 'chat', refused('too_long')],

    // line breaks belong to chat messages only
    ['a line break in a chat', 'سلام\nخداحافظ', 'chat', ok('سلام\nخداحافظ', 12)],
    ['a line break in a name', 'علی\nرضا', 'name', refused('invisible')],
    ['a tab in a chat', 'a\tb', 'chat', refused('invisible')],
    ['a line separator in a chat', 'a\u2028b', 'chat', refused('invisible')],
  ])('%s', (_label, text, kind, expected) => {
    expect(checkText(text, kind)).toEqual(expected);
  });

  it('cuts at characters the reader sees, never inside one', () => {
    expect(cutToVisibleLength(`${family}${family}ab`, 2)).toBe(`${family}${family}`);
    expect(cutToVisibleLength('می\u200cشه', 2)).toBe('می\u200c');
    expect(cutToVisibleLength('abc', 5)).toBe('abc');
    expect(visibleLength(`${heart}${iran}${keycap}`)).toBe(3);
  });

  // Names kept before the rules: what is shown of them now.
  it.each<[string, string, string | null]>([
    ['a clean name, as it is', 'می\u200cشه Ali', 'می\u200cشه Ali'],
    ['a right-to-left override taken out', '\u202eAli99', 'Ali99'],
    ['isolates and marks around a name', '\u2068\u200fسارا\u2069', 'سارا'],
    ['a half-space kept once the control beside it is gone', 'می\u200c\u202dشه', 'می\u200cشه'],
    ['a half-space that joins nothing', '\u200cعلی', 'علی'],
    ['emoji joiners kept', `${family}\u200b`, family],
    ['spaces left by the cleaning trimmed', '\u200b رضا \u200b', 'رضا'],
    [
      'over the length, cut',
      `${'ب'.repeat(29)}\u202e${family}${family}`,
      `${'ب'.repeat(29)}${family}`,
    ],
    ['nothing visible: no name', '\u200b\u202e \u2068', null],
  ])('cleans a stored name: %s', (_label, raw, shown) => {
    expect(cleanedText(raw, 'name')).toBe(shown);
    if (shown !== null) expect(checkText(shown, 'name').ok).toBe(true);
  });

  it('gives every refusal in Persian', () => {
    for (const kind of ['name', 'chat'] as const) {
      for (const fault of ['invisible', 'blank', 'too_long'] as const) {
        expect(textRefusal(kind, fault)).toMatch(/^[\u0600-\u06ff]/);
      }
    }
    expect(textRefusal('name', 'too_long')).toContain('۳۰');
    expect(textRefusal('chat', 'too_long')).toContain('۳۰۰');
  });
});
