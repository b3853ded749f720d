import { describe, expect, it } from 'vitest';
import type { SmsCodeSource } from '../../core/platform';
import { readSmsCode, smsCodeIn, stopReadingSmsCode } from './sms-code';

describe('smsCodeIn', () => {
  it.each([
    ['code alone (as the browser hands it over)', '482913', '482913'],
    ['code inside a message', 'کد ورود شما: 482913\n@virtaka.app #482913', '482913'],
    ['first of two groups', 'code 111222 or 333444', '111222'],
    ['a seven-digit number only', 'شماره 1234567 است', null],
    ['a seven-digit number before the code', '1234567 then 654321', '654321'],
    ['five digits', 'code 12345', null],
    ['Persian digits are not read', 'کد ۴۸۲۹۱۳', null],
  ])('%s', (_name, message, expected) => {
    expect(smsCodeIn(message)).toBe(expected);
  });
});

describe('readSmsCode', () => {
  it('gives the code of the message, or null when the source has nothing or fails', async () => {
    const of = (nextMessage: SmsCodeSource['nextMessage']) => readSmsCode({ nextMessage });
    expect(await of(() => Promise.resolve('Your code is 246810'))).toBe('246810');
    expect(await of(() => Promise.resolve(null))).toBeNull();
    expect(await of(() => Promise.reject(new Error('no retriever')))).toBeNull();
  });

  it('stopReadingSmsCode aborts the wait', async () => {
    let signal: AbortSignal | undefined;
    const source: SmsCodeSource = {
      nextMessage: (s) => {
        signal = s;
        return new Promise((resolve) => {
          s.addEventListener('abort', () => {
            resolve(null);
          });
        });
      },
    };
    const code = readSmsCode(source);
    await stopReadingSmsCode();
    expect(signal?.aborted).toBe(true);
    expect(await code).toBeNull();
  });
});
