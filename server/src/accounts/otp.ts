import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';
import type { AccountWrites, StoredCode } from '../store/account-store';

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'none';

// Codes are stored only as hashes; the number salts them so equal codes differ.
const codeHash = (phoneNumber: string, code: string): Buffer =>
  createHash('sha256').update(`${phoneNumber}:${code}`).digest();

/** One-time sign-in codes, one live code per phone number. */
export class OtpStore {
  private readonly pending = new Map<string, StoredCode>();
  /** The codes themselves, for the development controls; never stored. */
  private readonly sent = new Map<string, string>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: () => number,
    private readonly maxAttempts: () => number,
    private readonly writes: AccountWrites,
    stored: readonly StoredCode[] = [],
  ) {
    this.restore(stored);
  }

  /** Takes in what the database kept; before any code is issued. */
  restore(stored: readonly StoredCode[]): void {
    for (const code of stored) this.pending.set(code.phoneNumber, { ...code });
  }

  /** Seconds until the number may ask again; 0 when it may now. */
  waitBeforeResend(phoneNumber: string, resendAfterSeconds: number): number {
    const last = this.pending.get(phoneNumber);
    if (!last) return 0;
    const elapsed = this.clock.now() - last.sentAt;
    return Math.max(0, Math.ceil((resendAfterSeconds * 1000 - elapsed) / 1000));
  }

  /** A fresh code; the previous one stops working. */
  issue(phoneNumber: string): string {
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    const now = this.clock.now();
    const entry: StoredCode = {
      phoneNumber,
      codeHash: codeHash(phoneNumber, code).toString('base64url'),
      sentAt: now,
      expiresAt: now + this.ttlMs(),
      attempts: 0,
      used: false,
    };
    this.pending.set(phoneNumber, entry);
    this.sent.set(phoneNumber, code);
    this.writes.putCode(entry);
    return code;
  }

  /** The last code sent to the number by this process, for the development controls. */
  lastCode(phoneNumber: string): string | undefined {
    return this.sent.get(phoneNumber);
  }

  check(phoneNumber: string, code: string): OtpCheck {
    const entry = this.pending.get(phoneNumber);
    if (!entry || entry.used) return 'none';
    if (entry.expiresAt <= this.clock.now() || entry.attempts >= this.maxAttempts())
      return 'expired';
    entry.attempts += 1;
    const expected = Buffer.from(entry.codeHash, 'base64url');
    const matches = timingSafeEqual(codeHash(phoneNumber, code), expected);
    if (matches) entry.used = true;
    this.writes.putCode(entry);
    return matches ? 'ok' : 'wrong';
  }
}
