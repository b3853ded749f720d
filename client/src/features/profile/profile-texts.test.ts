import { describe, expect, it } from 'vitest';
import { totalScoreText } from './profile-texts';

describe('totalScoreText', () => {
  it.each([
    [-15, 'امتیاز کل: ۱۵\u2212'],
    [0, 'امتیاز کل: ۰'],
    [1207, 'امتیاز کل: ۱۲۰۷'],
    [-1, 'امتیاز کل: ۱\u2212'],
  ])('%i reads "%s", never with a hyphen', (score, text) => {
    expect(totalScoreText(score)).toBe(text);
    expect(totalScoreText(score)).not.toContain('-');
  });
});
