import { describe, expect, it } from 'vitest';
import { _LatinDigitsOnly } from './latin-digits-only';

describe('_LatinDigitsOnly', () => {
  const phone = new _LatinDigitsOnly(11);
  it.each([
    ['Persian digits with spaces', '۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['country code with plus and spaces, cut to 11', '+98 912 345 6789', '98912345678'],
    ['dashes, letters and brackets', '(0912)-345-67ab89', '09123456789'],
    ['mixed scripts', '09۱۲3٤5', '0912345'],
    ['nothing usable', 'abc -+', ''],
  ])('%s', (_name, input, expected) => {
    expect(phone.format(input)).toBe(expected);
  });

  it('cuts codes at six digits', () => {
    expect(new _LatinDigitsOnly(6).format('۱۲۳۴۵۶۷۸')).toBe('123456');
  });
});
