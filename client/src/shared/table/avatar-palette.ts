/** Avatar fills, picked by seat number. */
export const avatarPalette = [
  '#3F6C8F',
  '#7A5A9E',
  '#3E8173',
  '#B0683A',
  '#8C4A63',
  '#55708A',
  '#6E7A3D',
  '#9A5548',
  '#4A6FA5',
  '#7D6A4A',
  '#5B5F97',
  '#2F7F86',
] as const;

export const removedAvatarFill = '#8A8280';

/** Negative seat numbers still land on a colour. */
export function avatarFill(index: number): string {
  const n = avatarPalette.length;
  return avatarPalette[((Math.trunc(index) % n) + n) % n] ?? avatarPalette[0];
}
