import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';

interface PendingCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'none';

/** One-time sign-in codes, one live code per phone number. */
export class OtpStore {
  private readonly pending = new Map<string, PendingCode>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: () => number,
    private readonly maxAttempts: () => number,
  ) {}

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
    this.pending.set(phoneNumber, {
      code,
      sentAt: now,
      expiresAt: now + this.ttlMs(),
      attempts: 0,
      used: false,
    });
    return code;
  }

  /** The last code sent to the number, for the development controls. */
  lastCode(phoneNumber: string): string | undefined {
    return this.pending.get(phoneNumber)?.code;
  }

  check(phoneNumber: string, code: string): OtpCheck {
    const entry = this.pending.get(phoneNumber);
    if (!entry || entry.used) return 'none';
    if (entry.expiresAt <= this.clock.now() || entry.attempts >= this.maxAttempts())
      return 'expired';
    entry.attempts += 1;
    const matches =
      code.length === entry.code.length &&
      timingSafeEqual(Buffer.from(code), Buffer.from(entry.code));
    if (!matches) return 'wrong';
    entry.used = true;
    return 'ok';
  }
}
