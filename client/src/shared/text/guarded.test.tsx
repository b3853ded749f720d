import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, noConnectionDetail } from '../../core/network/api-exception';
import { OverlayController } from '../overlay';
import { attachRootNavigator } from '../overlay/root-navigator';
import { guarded, useGuarded } from './guarded';
import { genericErrorText, showError } from './show-error';

let overlay: OverlayController;
let detach: () => void;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  overlay = new OverlayController();
  detach = attachRootNavigator(overlay);
});

afterEach(() => {
  cleanup();
  detach();
  overlay.dispose();
  vi.restoreAllMocks();
});

const shown = () => overlay.snapshot.snackBar?.content;
const onScreen = { mounted: true };

describe('showError', () => {
  it.each<[string, unknown, string]>([
    [
      'server error',
      new ApiException({ detail: 'کد اشتباهه.', code: 'otp_invalid', status: 400 }),
      'کد اشتباهه.',
    ],
    ['no answer', new ApiException({ detail: noConnectionDetail }), 'ارتباط با سرور برقرار نشد.'],
    ['prepared text', 'صفحه به‌روزرسانی باز نشد.', 'صفحه به‌روزرسانی باز نشد.'],
    ['program fault', new TypeError('x is undefined'), genericErrorText],
    ['plain error', new Error('boom'), genericErrorText],
    ['nothing', undefined, genericErrorText],
  ])('%s', (_label, error, expected) => {
    showError(error);
    expect(shown()).toBe(expected);
  });

  it('twice in a row leaves only the second message', () => {
    showError('اولی');
    showError('دومی');
    expect(shown()).toBe('دومی');
  });
});

describe('guarded', () => {
  it('shows the failure of an action, async or sync, and never rejects', async () => {
    await expect(
      guarded(onScreen, () => Promise.reject(new ApiException({ detail: 'اتاق پره.' }))),
    ).resolves.toBeUndefined();
    expect(shown()).toBe('اتاق پره.');

    await guarded(onScreen, () => {
      throw new TypeError('bad');
    });
    expect(shown()).toBe(genericErrorText);
  });

  it('shows nothing when the action succeeds', async () => {
    await guarded(onScreen, () => Promise.resolve(42));
    expect(overlay.snapshot.snackBar).toBeNull();
  });

  it('drops the failure silently once the screen is gone', async () => {
    const user = userEvent.setup();
    let fail!: (error: unknown) => void;
    let finished!: Promise<void>;
    function Screen() {
      const run = useGuarded();
      return (
        <button
          type="button"
          onClick={() => {
            finished = run(() => new Promise((_resolve, reject) => (fail = reject)));
          }}
        >
          بفرست
        </button>
      );
    }
    const { unmount } = render(<Screen />);
    await user.click(screen.getByRole('button', { name: 'بفرست' }));
    unmount();
    act(() => {
      fail(new ApiException({ detail: 'دیر شد.' }));
    });
    await expect(finished).resolves.toBeUndefined();
    expect(overlay.snapshot.snackBar).toBeNull();
  });

  it('shows the failure while the screen that started it is still shown', async () => {
    const user = userEvent.setup();
    function Screen() {
      const run = useGuarded();
      return (
        <button
          type="button"
          onClick={() => void run(() => Promise.reject(new ApiException({ detail: 'نشد.' })))}
        >
          بفرست
        </button>
      );
    }
    render(<Screen />);
    await user.click(screen.getByRole('button', { name: 'بفرست' }));
    await vi.waitFor(() => {
      expect(shown()).toBe('نشد.');
    });
  });
});
