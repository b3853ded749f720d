import { describe, expect, it, vi } from 'vitest';
import { WebOtpSms } from './web-sms';

function browser(get?: (options: { signal: AbortSignal }) => Promise<unknown>): typeof globalThis {
  const scope: Record<string, unknown> = { navigator: { credentials: { get } } };
  if (get) scope.OTPCredential = true;
  return scope as unknown as typeof globalThis;
}

describe('WebOtpSms', () => {
  it('asks the browser for an SMS code and gives it', async () => {
    const get = vi.fn(() => Promise.resolve({ code: '123456' }));
    const sms = new WebOtpSms(browser(get));
    const signal = new AbortController().signal;
    await expect(sms.nextMessage(signal)).resolves.toBe('123456');
    expect(get).toHaveBeenCalledWith({ otp: { transport: ['sms'] }, signal });
  });

  it('gives nothing without WebOTP, when already aborted, or when the browser refuses', async () => {
    const controller = new AbortController();
    await expect(new WebOtpSms(browser()).nextMessage(controller.signal)).resolves.toBeNull();
    const refusing = new WebOtpSms(
      browser(() => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    );
    await expect(refusing.nextMessage(controller.signal)).resolves.toBeNull();
    const get = vi.fn(() => Promise.resolve({ code: '1' }));
    controller.abort();
    await expect(new WebOtpSms(browser(get)).nextMessage(controller.signal)).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('stops waiting when aborted', async () => {
    const sms = new WebOtpSms(
      browser(
        ({ signal }) =>
          new Promise((_resolve, reject) => {
            signal.addEventListener('abort', () => {
              reject(new DOMException('aborted', 'AbortError'));
            });
          }),
      ),
    );
    const controller = new AbortController();
    const reading = sms.nextMessage(controller.signal);
    controller.abort();
    await expect(reading).resolves.toBeNull();
  });
});
