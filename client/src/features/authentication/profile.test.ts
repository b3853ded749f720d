import { describe, expect, it } from 'vitest';
import { ParseError, isProgramFault } from '../../core/container';
import { readProfile } from './profile';

const full = {
  id: 'u1',
  phoneNumber: '09120000001',
  displayName: 'علی',
  referralCode: 'AB3K7P',
  invitedCount: 2,
  canSetReferrer: false,
  incomingFriendRequests: 3,
  score: -4,
};

describe('readProfile', () => {
  it('reads every field', () => {
    expect(readProfile(full)).toEqual(full);
  });

  it('reads null counts as 0 and a missing or null name as no name; an empty name stays', () => {
    const p = readProfile({
      ...full,
      displayName: null,
      incomingFriendRequests: null,
      score: null,
    });
    expect([p.displayName, p.incomingFriendRequests, p.score]).toEqual([null, 0, 0]);
    const { displayName: _omitted, ...withoutName } = full;
    expect(readProfile(withoutName).displayName).toBeNull();
    expect(readProfile({ ...full, displayName: '' }).displayName).toBe('');
  });

  it.each([
    ['missing id', { ...full, id: undefined }],
    ['numeric id', { ...full, id: 7 }],
    ['missing phone number', { ...full, phoneNumber: undefined }],
    ['missing referral code', { ...full, referralCode: undefined }],
    ['fractional invited count', { ...full, invitedCount: 1.5 }],
    ['text flag', { ...full, canSetReferrer: 'true' }],
    ['name of the wrong type', { ...full, displayName: 5 }],
    ['not an object', 'me'],
  ])('fails as a whole, as a program fault: %s', (_name, json) => {
    let caught: unknown;
    try {
      readProfile(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ParseError);
    expect(isProgramFault(caught)).toBe(true);
  });
});
