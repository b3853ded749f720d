const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits to Persian ones; signs, points and every other character stay as they are. */
export function persianNumber(value: number | bigint | string): string {
  return String(value).replace(/[0-9]/g, (digit) => persianDigits.charAt(Number(digit)));
}
