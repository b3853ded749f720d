import { describe, expect, it, vi } from 'vitest';
import { RetrieverSms, type SmsRetrieverPlugin } from './native-platform';

function retriever(start: () => Promise<{ message: string }>) {
  return { start: vi.fn(start), stop: vi.fn(() => Promise.resolve()) } satisfies SmsRetrieverPlugin;
}

describe('SMS through the retriever plugin', () => {
  it('gives the text of the SMS the retriever delivers', async () => {
    const plugin = retriever(() =>
      Promise.resolve({ message: 'کد ورود: 482913\n@virtaka.ir #482913' }),
    );
    const sms = new RetrieverSms(plugin);
    await expect(sms.nextMessage(new AbortController().signal)).resolves.toContain('482913');
  });

  it('gives nothing when the plugin fails or is missing, without an unhandled rejection', async () => {
    const sms = new RetrieverSms(retriever(() => Promise.reject(new Error('not implemented'))));
    await expect(sms.nextMessage(new AbortController().signal)).resolves.toBeNull();
  });

  it('stops the retriever and gives nothing when aborted; a late failure goes nowhere', async () => {
    let fail!: (e: Error) => void;
    const plugin = retriever(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    const controller = new AbortController();
    const reading = new RetrieverSms(plugin).nextMessage(controller.signal);
    await Promise.resolve();
    controller.abort();
    await expect(reading).resolves.toBeNull();
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    fail(new Error('timed out'));
    await Promise.resolve();
  });
});
