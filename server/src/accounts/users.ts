import type { UserRecord, Users } from '../app-context';
import { newId, uniqueCode } from '../ids';

export class UserStore implements Users {
  private readonly byId = new Map<string, UserRecord>();
  private readonly idByPhone = new Map<string, string>();
  private readonly idByCode = new Map<string, string>();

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
    this.idByPhone.set(phoneNumber, user.id);
    return user;
  }

  createBot(displayName: string): UserRecord {
    return this.add('', displayName, true);
  }

  addScore(userId: string, delta: number): void {
    const user = this.byId.get(userId);
    if (user) user.score += delta;
  }

  /** Credits the referrer of a user; false when the code is unknown or the user's own. */
  setReferrer(user: UserRecord, code: string): boolean {
    const referrer = this.byReferralCode(code);
    if (!referrer || referrer.id === user.id || referrer.isBot) return false;
    user.referrerId = referrer.id;
    referrer.invitedCount += 1;
    return true;
  }

  private add(phoneNumber: string, displayName: string | null, isBot: boolean): UserRecord {
    const referralCode = uniqueCode((code) => this.idByCode.has(code));
    const user: UserRecord = {
      id: newId(),
      phoneNumber,
      displayName,
      referralCode,
      referrerId: null,
      invitedCount: 0,
      score: 0,
      isBot,
    };
    this.byId.set(user.id, user);
    this.idByCode.set(referralCode, user.id);
    return user;
  }
}
