import * as v from 'valibot';
import { readRecord } from '../../core/records';

/** The signed-in user, as read from the profile endpoint. */
export interface Profile {
  readonly id: string;
  readonly phoneNumber: string;
  /** null until the user has chosen a name; an empty name counts as chosen. */
  readonly displayName: string | null;
  /** The user's own code: both the referral code and the friend code. */
  readonly referralCode: string;
  readonly invitedCount: number;
  readonly canSetReferrer: boolean;
  readonly incomingFriendRequests: number;
  /** May be negative. */
  readonly score: number;
}

const int = v.pipe(v.number(), v.integer());
// Absent or null counts as 0.
const intOrZero = v.nullish(int, 0);

const profileSchema = v.object({
  id: v.string(),
  phoneNumber: v.string(),
  displayName: v.nullish(v.string(), null),
  referralCode: v.string(),
  invitedCount: int,
  canSetReferrer: v.boolean(),
  incomingFriendRequests: intOrZero,
  score: intOrZero,
});

/** Reads a profile whole; a wrong key is a program fault (not retried), never a partial profile. */
export function readProfile(json: unknown): Profile {
  return readRecord(profileSchema, json, 'Profile');
}
