/** Bytes in mebibytes with exactly one decimal, in Latin digits: 23456789 gives "22.4". */
export function mebibytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}
