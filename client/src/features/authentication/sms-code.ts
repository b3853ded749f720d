import type { SmsCodeSource } from '../../core/platform';

// Exactly six Latin digits, not part of a longer run of digits.
const codePattern = /(?<![0-9])[0-9]{6}(?![0-9])/;

/** The first stand-alone group of exactly six Latin digits in a message, or null. */
export function smsCodeIn(message: string): string | null {
  return codePattern.exec(message)?.[0] ?? null;
}

let reading: AbortController | null = null;

/** Waits for the next SMS meant for this app and gives the code in it; null when there is none to read. */
export async function readSmsCode(source: SmsCodeSource): Promise<string | null> {
  // One wait at a time: a new one replaces the old.
  reading?.abort();
  const controller = new AbortController();
  reading = controller;
  try {
    const message = await source.nextMessage(controller.signal);
    return message === null || controller.signal.aborted ? null : smsCodeIn(message);
  } catch (error) {
    console.debug('SMS code reading failed: ', error);
    return null;
  } finally {
    if (reading === controller) reading = null;
  }
}

/** Stops waiting for the SMS; a pending `readSmsCode` then gives null. */
export function stopReadingSmsCode(): Promise<void> {
  reading?.abort();
  reading = null;
  return Promise.resolve();
}
