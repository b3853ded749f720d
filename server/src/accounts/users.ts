import { cleanedText } from '@virtaka/contract';
import type { UserRecord, Users } from '../app-context';
import { newId, uniqueCode } from '../ids';
import type { AccountWrites, StoredUser } from '../store/account-store';

type StoredRecord = { -readonly [K in keyof UserRecord]: UserRecord[K] };

export class UserStore implements Users {
  private readonly byId = new Map<string, StoredRecord>();
  private readonly idByPhone = new Map<string, string>();
  private readonly idByCode = new Map<string, string>();

  constructor(
    private readonly writes: AccountWrites,
    stored: readonly StoredUser[] = [],
  ) {
    this.restore(stored);
  }

  /** Takes in what the database kept; before any user is made. */
  restore(stored: readonly StoredUser[]): void {
    // A name kept before the text rules may carry bidi controls or show nothing: it is shown
    // cleaned, and stored so the next time the user is written.
    for (const user of stored) {
      const displayName = user.displayName === null ? null : cleanedText(user.displayName, 'name');
      this.index({ ...user, displayName, isBot: false });
    }
  }

  get(id: string): UserRecord | undefined {
    return this.byId.get(id);
  }

  byPhone(phoneNumber: string): UserRecord | undefined {
    const id = this.idByPhone.get(phoneNumber);
    return id === undefined ? undefined : this.byId.get(id);
  }

  byReferralCode(code: string): UserRecord | undefined {
    const id = this.idByCode.get(code);
    return id === undefined ? undefined : this.byId.get(id);
  }

  create(phoneNumber: string): UserRecord {
    const user = this.add(phoneNumber, null, false);
    this.save(user);
    return user;
  }

  /** Bots live only as long as the process; they are never stored. */
  createBot(displayName: string): UserRecord {
    return this.add('', displayName, true);
  }

  rename(user: UserRecord, displayName: string): void {
    const own = this.byId.get(user.id);
    if (!own) return;
    own.displayName = displayName;
    this.save(own);
  }

  addScore(userId: string, delta: number): void {
    const user = this.byId.get(userId);
    if (!user) return;
    user.score += delta;
    this.save(user);
  }

  /** Credits the referrer of a user; false when the code is unknown or the user's own. */
  setReferrer(user: UserRecord, code: string): boolean {
    const own = this.byId.get(user.id);
    const referrerId = this.idByCode.get(code);
    const referrer = referrerId === undefined ? undefined : this.byId.get(referrerId);
    if (!own || !referrer || referrer.id === own.id || referrer.isBot) return false;
    own.referrerId = referrer.id;
    referrer.invitedCount += 1;
    this.save(own);
    this.save(referrer);
    return true;
  }

  private save(user: UserRecord): void {
    if (user.isBot) return;
    this.writes.putUser({
      id: user.id,
      phoneNumber: user.phoneNumber,
      displayName: user.displayName,
      referralCode: user.referralCode,
      referrerId: user.referrerId,
      invitedCount: user.invitedCount,
      score: user.score,
    });
  }

  private add(phoneNumber: string, displayName: string | null, isBot: boolean): UserRecord {
    const referralCode = uniqueCode((code) => this.idByCode.has(code));
    const user: StoredRecord = {
      id: newId(),
      phoneNumber,
      displayName,
      referralCode,
      referrerId: null,
      invitedCount: 0,
      score: 0,
      isBot,
    };
    this.index(user);
    return user;
  }

  private index(user: StoredRecord): void {
    this.byId.set(user.id, user);
    this.idByCode.set(user.referralCode, user.id);
    if (!user.isBot) this.idByPhone.set(user.phoneNumber, user.id);
  }
}
