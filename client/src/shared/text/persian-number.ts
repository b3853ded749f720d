const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
const zero = 48;

/** Latin digits to Persian ones; signs, points and every other character stay as they are. */
export function persianNumber(value: number | bigint | string): string {
  // A plain loop: countdowns call this on every clock beat, where a replace with a callback
  // costs several times as much.
  const text = String(value);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code >= zero && code <= zero + 9 ? persianDigits.charAt(code - zero) : text.charAt(i);
  }
  return out;
}
