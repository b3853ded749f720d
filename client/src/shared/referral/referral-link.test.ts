import { describe, expect, it } from 'vitest';
import { inviteLink, referralCodeIn } from './referral-link';

describe('referralCodeIn', () => {
  it.each([
    ['lower-case path code is upper-cased', 'https://virtaka.app/invite/ab3k7p', 'AB3K7P'],
    ['any host, deeper path', 'https://other.example/x/invite/ZZ22AB/more', 'ZZ22AB'],
    ['bare path', '/invite/ab3k7p', 'AB3K7P'],
    ['spaces around the code are trimmed', '/invite/%20ab3k7p%20', 'AB3K7P'],
    ['ref parameter without invite', 'https://virtaka.app/?ref=ab3k7p', 'AB3K7P'],
    ['invite as last segment falls back to ref', 'https://virtaka.app/invite?ref=XY34ZW', 'XY34ZW'],
    [
      'invite as last segment with a slash falls back to ref',
      'https://virtaka.app/invite/?ref=XY34ZW',
      'XY34ZW',
    ],
    ['path code wins over ref', '/invite/AAAAAA?ref=BBBBBB', 'AAAAAA'],
    ['an invalid path code gives nothing even with a valid ref', '/invite/AB0K7P?ref=BBBBBB', null],
    ['digit 0', '/invite/AB0K7P', null],
    ['digit 1', '/invite/AB1K7P', null],
    ['five characters', '/invite/AB3K7', null],
    ['seven characters', '/invite/AB3K7PQ', null],
    ['non-Latin letter', '/invite/AB3K7%D8%A8', null],
    ['punctuation', '/invite/AB-K7P', null],
    ['no code anywhere', 'https://virtaka.app/home', null],
    ['broken percent escape', '/invite/%E0%A4%A', null],
  ])('%s', (_name, link, expected) => {
    expect(referralCodeIn(link)).toBe(expected);
  });

  it('takes the segment after the first "invite" only', () => {
    expect(referralCodeIn('/invite/x/AB3K7P/invite/QW23ER')).toBeNull();
  });
});

describe('inviteLink', () => {
  it('joins the base URL and the code, with or without a trailing slash', () => {
    expect(inviteLink('AB3K7P', 'https://virtaka.app')).toBe('https://virtaka.app/invite/AB3K7P');
    expect(inviteLink('AB3K7P', 'https://virtaka.app/')).toBe('https://virtaka.app/invite/AB3K7P');
  });

  it('round-trips through referralCodeIn', () => {
    expect(referralCodeIn(inviteLink('QW23ER', 'https://virtaka.app'))).toBe('QW23ER');
  });
});
