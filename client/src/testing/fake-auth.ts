// A signed-in user for unit tests. Kept apart from the world so that a test can take it
// without loading the features the world wires together.
import { vi } from 'vitest';
import { AsyncNotifier, AsyncValue } from '../core/container';
import type { Profile } from '../features/authentication';

export class FakeAuth extends AsyncNotifier<Profile | null> {
  readonly refresh = vi.fn(() => Promise.resolve());
  constructor(private readonly _first: Profile | null) {
    super();
  }
  build(): Promise<Profile | null> {
    return Promise.resolve(this._first);
  }
  set(profile: Profile | null): void {
    this.state = AsyncValue.data(profile);
  }
}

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
