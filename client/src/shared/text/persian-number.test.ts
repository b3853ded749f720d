import { describe, expect, it } from 'vitest';
import { persianNumber } from './persian-number';

describe('persianNumber', () => {
  it.each<[number | bigint | string, string]>([
    [1405, '۱۴۰۵'],
    [-3, '-۳'],
    [0, '۰'],
    [1234567, '۱۲۳۴۵۶۷'],
    [2.5, '۲.۵'],
    [9007199254740993n, '۹۰۰۷۱۹۹۲۵۴۷۴۰۹۹۳'],
    ['0912', '۰۹۱۲'],
    ['۱۲ و 34', '۱۲ و ۳۴'],
    ['ABC', 'ABC'],
  ])('%s → %s', (value, expected) => {
    expect(persianNumber(value)).toBe(expected);
  });
});
