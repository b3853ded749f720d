const easternDigits = /[۰-۹٠-٩]/g;

/**
 * Input formatter for numbers and codes: Persian and Arabic-Indic digits become Latin
 * ones, everything else that is not a digit goes, and the text is cut to `maxLength`.
 */
export class _LatinDigitsOnly {
  constructor(readonly maxLength: number) {}

  format(text: string): string {
    const latin = text.replace(easternDigits, (digit) => {
      const code = digit.charCodeAt(0);
      // U+06F0 and U+0660 are both zero; the ten digits of each follow in order.
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    });
    return latin.replace(/[^0-9]/g, '').slice(0, this.maxLength);
  }
}
