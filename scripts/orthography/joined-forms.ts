// Persian words that standard orthography writes with a zero-width non-joiner (U+200C) but that
// were typed joined. Rules, not a word count: the verb prefixes می/نمی before a known stem, plural
// and pronoun suffixes after a letter that would otherwise join, the copula and personal endings
// after a silent ه, and a short list of compounds. Each rule keeps a list of words that only look
// like it (میز, تنها, الهام…).

export const ZWNJ = '\u200c';

export interface JoinedForm {
  /** The word as written. */
  readonly found: string;
  /** The same word with its non-joiners. */
  readonly correct: string;
  /** Offset of the word in the text. */
  readonly index: number;
}

// Letters that do not join the next one: after them a non-joiner changes nothing.
const NON_JOINING = new Set(['ا', 'آ', 'أ', 'إ', 'د', 'ذ', 'ر', 'ز', 'ژ', 'و', 'ؤ', 'ء', 'ة']);

const COMPOUNDS: readonly (readonly [string, string])[] = [
  ['بهروزرسانی', 'به‌روزرسانی'],
  ['بهروز', 'به‌روز'],
  ['بهزودی', 'به‌زودی'],
  ['بهعنوان', 'به‌عنوان'],
  ['تمامصفحه', 'تمام‌صفحه'],
  ['کافهبازار', 'کافه‌بازار'],
  ['اپاستور', 'اپ‌استور'],
  ['اشتراکگذاری', 'اشتراک‌گذاری'],
  ['همتیمی', 'هم‌تیمی'],
  ['همبازی', 'هم‌بازی'],
  ['تکتیرانداز', 'تک‌تیرانداز'],
  ['هیچکس', 'هیچ‌کس'],
  ['هیچکدوم', 'هیچ‌کدوم'],
  ['تازهترین', 'تازه‌ترین'],
  ['رأیگیری', 'رأی‌گیری'],
  ['رایگیری', 'رای‌گیری'],
  ['بیاحترامی', 'بی‌احترامی'],
  ['دیگهایه', 'دیگه‌ایه'],
  ['قطعشده', 'قطع‌شده'],
  ['انتخابشده', 'انتخاب‌شده'],
  ['درخواستدهنده', 'درخواست‌دهنده'],
  ['مذاکرهکننده', 'مذاکره‌کننده'],
  ['دستکم', 'دست‌کم'],
  ['پیامگیر', 'پیام‌گیر'],
];

// Stems that follow the continuous prefix, spoken and written forms.
const VERB_STEMS = [
  'کن',
  'کرد',
  'شه',
  'شی',
  'شن',
  'شم',
  'شد',
  'شو',
  'شناس',
  'شنو',
  'شین',
  'شکن',
  'تون',
  'توان',
  'تو',
  'خوا',
  'خور',
  'خون',
  'خوان',
  'خند',
  'دی',
  'ده',
  'دن',
  'دم',
  'دون',
  'دان',
  'دو',
  'رس',
  'ره',
  'ری',
  'رن',
  'رم',
  'رید',
  'ریم',
  'رو',
  'گیر',
  'گه',
  'گی',
  'گن',
  'گم',
  'گفت',
  'گذار',
  'گرد',
  'مون',
  'بین',
  'بر',
  'زن',
  'فرست',
  'پرس',
  'پر',
  'ذار',
  'کش',
  'چرخ',
  'سپار',
  'ساز',
  'پوش',
  'بند',
  'افت',
  'پذیر',
  'نویس',
  'نشین',
];
// Words that begin like a verb but are not one.
const NOT_VERBS = new Set([
  'میز',
  'میزبان',
  'میزه',
  'میزی',
  'میزها',
  'میمون',
  'میدان',
  'میدانی',
  'میدون',
  'میراث',
  'میرزا',
  'میکروفون',
  'میکروفونی',
  'مینا',
  'میلیون',
  'میوه',
  'میهمان',
  'میان',
  'میانه',
  'میخ',
  'میش',
  'میگو',
  'میل',
  'میزان',
  'میرا',
  'میترا',
  'میثاق',
  'میهن',
  'میدانها',
]);

const PLURAL_SUFFIXES = [
  'هایمان',
  'هایتان',
  'هایشان',
  'هاشون',
  'هاتون',
  'هامون',
  'هایی',
  'هایت',
  'هایش',
  'هایم',
  'هاست',
  'های',
  'هات',
  'هاش',
  'هام',
  'ها',
];
// Words whose ها belongs to the stem.
const NOT_PLURALS = new Set([
  'تنها',
  'تنهایی',
  'نهایی',
  'نهایت',
  'بها',
  'بهای',
  'الهام',
  'ابهام',
  'سهام',
  'اتهام',
  'ایهام',
  'جهات',
  'شبهات',
  'توجهات',
  'مباهات',
  'تشبیهات',
  'انتهای',
  'انتها',
  'اشتها',
  'فقها',
  'سها',
  'کهربا',
  'بهانه',
  'اصفهان',
  'پنهان',
  'جهان',
  'شهاب',
  'مهارت',
  'نهاد',
  'گواهی',
]);

// Endings written apart after a silent ه: نشسته‌اند، شده‌اید، آماده‌ست.
const AFTER_SILENT_HE = ['اند', 'اید', 'ایم', 'ست'];
const NOT_SILENT_HE = new Set(['هست', 'بهست']);

const isJoining = (ch: string | undefined) =>
  ch !== undefined && ch !== ZWNJ && !NON_JOINING.has(ch);

function withCompounds(word: string): string {
  for (const [joined, correct] of COMPOUNDS) {
    if (word.startsWith(joined)) return correct + word.slice(joined.length);
    const inner = word.indexOf(joined);
    // A compound after a prefix of its own (نمی‌…, بی…) keeps its place.
    if (inner > 0 && word[inner - 1] === ZWNJ) {
      return word.slice(0, inner) + correct + word.slice(inner + joined.length);
    }
  }
  return word;
}

function withVerbPrefix(word: string): string {
  if (NOT_VERBS.has(word)) return word;
  const prefix = word.startsWith('نمی') ? 'نمی' : word.startsWith('می') ? 'می' : null;
  if (prefix === null) return word;
  const rest = word.slice(prefix.length);
  if (rest.length === 0 || rest.startsWith(ZWNJ)) return word;
  return VERB_STEMS.some((stem) => rest.startsWith(stem)) ? prefix + ZWNJ + rest : word;
}

function withSuffixes(word: string): string {
  const bare = word.replaceAll(ZWNJ, '');
  if (NOT_PLURALS.has(bare) || NOT_SILENT_HE.has(bare)) return word;
  for (const suffix of PLURAL_SUFFIXES) {
    if (!word.endsWith(suffix) || word.length === suffix.length) continue;
    const before = word[word.length - suffix.length - 1];
    if (isJoining(before)) return word.slice(0, -suffix.length) + ZWNJ + suffix;
    // A ها after a letter that does not join needs nothing; look no further for this word.
    if (before !== undefined && NON_JOINING.has(before)) return word;
  }
  for (const ending of AFTER_SILENT_HE) {
    const stemEnd = word.length - ending.length - 1;
    if (word.endsWith(ending) && stemEnd >= 1 && word[stemEnd] === 'ه') {
      return word.slice(0, -ending.length) + ZWNJ + ending;
    }
  }
  return word;
}

/** The word as standard orthography writes it. */
export function correctWord(word: string): string {
  return withSuffixes(withVerbPrefix(withCompounds(word)));
}

// The hamza above (U+0654) combines with the letter before it, so it stands outside the class.
const WORD = /(?:[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC\u06C0\u200C]|\u0654)+/gu;

export function findJoinedForms(text: string): JoinedForm[] {
  const found: JoinedForm[] = [];
  for (const match of text.matchAll(WORD)) {
    const correct = correctWord(match[0]);
    if (correct !== match[0]) found.push({ found: match[0], correct, index: match.index });
  }
  return found;
}

export function fixJoinedForms(text: string): string {
  return text.replace(WORD, (word) => correctWord(word));
}
