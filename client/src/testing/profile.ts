// A signed-in person's profile with the fields a test does not care about filled in.
import type { Profile } from '../features/authentication';

export function profile(id = 'me', more: Partial<Profile> = {}): Profile {
  return {
    id,
    phoneNumber: '09120000000',
    displayName: 'من',
    referralCode: 'ABC123',
    invitedCount: 0,
    canSetReferrer: false,
    incomingFriendRequests: 0,
    score: 0,
    ...more,
  };
}
