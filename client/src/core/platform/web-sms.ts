import type { SmsCodeSource } from './types';

interface OtpCredential {
  readonly code: string;
}

type OtpCredentials = {
  get(options: {
    otp: { transport: string[] };
    signal: AbortSignal;
  }): Promise<OtpCredential | null>;
};

/**
 * WebOTP: the browser offers the code of an SMS whose last line is "@host #code".
 * Where the browser has no WebOTP, there is nothing to read.
 */
export class WebOtpSms implements SmsCodeSource {
  constructor(private readonly scope: typeof globalThis = globalThis) {}

  async nextMessage(signal: AbortSignal): Promise<string | null> {
    if (!('OTPCredential' in this.scope) || signal.aborted) return null;
    const credentials = this.scope.navigator.credentials as unknown as OtpCredentials;
    try {
      const credential = await credentials.get({ otp: { transport: ['sms'] }, signal });
      return credential?.code ?? null;
    } catch {
      return null; // aborted, refused or unsupported: the user types the code
    }
  }
}
