import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { textFiles } from './files';
import { correctWord, findJoinedForms, fixJoinedForms } from './joined-forms';

describe('a joined Persian form gets its non-joiner', () => {
  it.each([
    ['میشه', 'می‌شه'],
    ['نمیتونی', 'نمی‌تونی'],
    ['میکنه', 'می‌کنه'],
    ['میشناسنت', 'می‌شناسنت'],
    ['نمیشود', 'نمی‌شود'],
    ['درخواستها', 'درخواست‌ها'],
    ['نقشها', 'نقش‌ها'],
    ['کشتههای', 'کشته‌های'],
    ['همتیمیهات', 'هم‌تیمی‌هات'],
    ['بهروزرسانی', 'به‌روزرسانی'],
    ['اشتراکگذاری', 'اشتراک‌گذاری'],
    ['بهزودی', 'به‌زودی'],
    ['نشستهاند', 'نشسته‌اند'],
    ['شدهاید', 'شده‌اید'],
    ['آمادهست', 'آماده‌ست'],
    ['دیگهایه', 'دیگه‌ایه'],
  ])('%s → %s', (joined, correct) => {
    expect(correctWord(joined)).toBe(correct);
    expect(correctWord(correct)).toBe(correct);
  });

  it.each([
    // Words that only look like a prefix or a suffix.
    'میز',
    'میزبان',
    'میکروفون',
    'مینا',
    'میمون',
    'میدان',
    'تنها',
    'نهایی',
    'الهام',
    'هست',
    // A suffix after a letter that does not join needs no non-joiner.
    'شهروندها',
    'مافیاها',
    'دعوت‌ها',
    'مدیرها',
    'یارهات',
    'دوستات',
    // Written joined by the standard itself.
    'نگهبان',
    'پناهبان',
    'بیداری',
    'بهتر',
    'بهار',
    'همه',
    'همیشه',
    'اینکه',
  ])('%s stays as it is', (word) => {
    expect(correctWord(word)).toBe(word);
  });

  it('rewrites words inside a sentence and leaves everything else alone', () => {
    const text = 'رأیگیری شروع شد؛ "میتونی" ۳ بار بزنی — id: mi-she';
    expect(fixJoinedForms(text)).toBe('رأی‌گیری شروع شد؛ "می‌تونی" ۳ بار بزنی — id: mi-she');
    expect(findJoinedForms(text).map((f) => [f.found, f.index])).toEqual([
      ['رأیگیری', 0],
      ['میتونی', 18],
    ]);
  });
});

describe('the product’s texts', () => {
  it('hold no Persian word written joined where it takes a non-joiner', () => {
    const repo = join(import.meta.dirname, '..', '..');
    const files = textFiles(repo);
    expect(files.length).toBeGreaterThan(100);
    const faults: string[] = [];
    for (const file of files) {
      readFileSync(join(repo, file), 'utf8')
        .split('\n')
        .forEach((line, i) => {
          for (const form of findJoinedForms(line)) {
            faults.push(`${file}:${i + 1}: ${form.found} → ${form.correct}`);
          }
        });
    }
    expect(faults, 'run `npm run fix:orthography`').toEqual([]);
  });
});
