import type { FastifyRequest } from 'fastify';
import type { ProfileJson, Tokens } from '@virtaka/contract';
import type { Logger, UserRecord } from '../app-context';
import type { Clock } from '../clock';
import { unauthorized, messages } from '../errors';
import type { FriendStore } from '../friends/store';
import { bearerOf } from '../hub/hub';
import type { Settings } from '../settings';
import type { AccountWrites, StoredAccounts } from '../store/account-store';
import { OtpStore } from './otp';
import { TokenStore } from './tokens';
import { UserStore } from './users';

export const PHONE_PATTERN = /^09\d{9}$/;
export const REFERRAL_PATTERN = /^[2-9A-Z]{6}$/;

/** Users, their sign-ins and their one-time codes. */
export class Accounts {
  readonly users: UserStore;
  readonly tokens: TokenStore;
  readonly otp: OtpStore;

  constructor(
    private readonly settings: Settings,
    clock: Clock,
    private readonly log: Logger,
    private readonly friends: FriendStore,
    writes: AccountWrites,
    stored?: StoredAccounts,
  ) {
    this.users = new UserStore(writes, stored?.users);
    this.tokens = new TokenStore(
      clock,
      () => settings.accessTokenTtlMs,
      () => settings.refreshTokenTtlMs,
      writes,
      stored,
    );
    this.otp = new OtpStore(
      clock,
      () => settings.otpTtlMs,
      () => settings.otpMaxAttempts,
      writes,
      stored?.codes,
    );
  }

  /** Takes in what the database kept, once it is open; before any request reaches these. */
  restore(stored: StoredAccounts): void {
    this.users.restore(stored.users);
    this.tokens.restore(stored);
    this.otp.restore(stored.codes);
  }

  /** Issues a code and "sends" it; in development the code is printed, never otherwise. */
  sendCode(phoneNumber: string): void {
    const code = this.otp.issue(phoneNumber);
    if (this.settings.mode === 'development') {
      this.log.info(`One-time code for ${phoneNumber}: ${code}`);
    } else {
      this.log.info(`One-time code sent to ${phoneNumber.slice(0, 4)}*******`);
    }
  }

  /**
   * Names the user's referrer by code; the two become friends, as the invite link promises.
   * Returns the referrer, or undefined when the code names nobody who can refer.
   */
  creditReferrer(user: UserRecord, code: string): UserRecord | undefined {
    if (!this.users.setReferrer(user, code)) return undefined;
    const referrer = this.users.byReferralCode(code);
    if (referrer) this.friends.befriend(user.id, referrer.id);
    return referrer;
  }

  signIn(user: UserRecord): Tokens {
    return this.tokens.issue(user.id);
  }

  authenticate(request: FastifyRequest): UserRecord {
    const token = bearerOf(request.headers.authorization);
    const userId = token === undefined ? undefined : this.tokens.userOf(token);
    const user = userId === undefined ? undefined : this.users.get(userId);
    if (!user) throw unauthorized('unauthorized', messages.signInRequired);
    return user;
  }

  canSetReferrer(user: UserRecord): boolean {
    // Only during sign-up: before a referrer is named and before the name is chosen.
    return user.referrerId === null && user.displayName === null;
  }

  profileOf(user: UserRecord): ProfileJson {
    return {
      id: user.id,
      phoneNumber: user.phoneNumber,
      displayName: user.displayName,
      referralCode: user.referralCode,
      invitedCount: user.invitedCount,
      canSetReferrer: this.canSetReferrer(user),
      incomingFriendRequests: this.friends.incomingOf(user.id).length,
      score: user.score,
    };
  }
}
