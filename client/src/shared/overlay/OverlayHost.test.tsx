import { StrictMode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { domAnimation, LazyMotion, MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OverlayController } from './overlay-controller';
import { OverlayHost } from './OverlayHost';
import { loadDialogStack } from './dialog-stack-loader';
import { hideCurrentSnackBar, rootNavigatorKey, showDialog, showSnackBar } from './root-navigator';

beforeAll(async () => {
  await loadDialogStack();
  MotionGlobalConfig.skipAnimations = true;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mountHost(page = <button type="button">دکمه صفحه</button>) {
  const controller = new OverlayController();
  const view = render(
    <LazyMotion features={domAnimation}>
      <OverlayHost controller={controller}>{page}</OverlayHost>
    </LazyMotion>,
  );
  return { controller, ...view };
}

describe('dialogs', () => {
  it('resolves with the value the dialog closed with, and undefined when the barrier closes it', async () => {
    const user = userEvent.setup();
    mountHost();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showDialog<boolean>((route) => (
        <button
          type="button"
          onClick={() => {
            route.close(true);
          }}
        >
          بله
        </button>
      ));
    });
    await user.click(await screen.findByRole('button', { name: 'بله' }));
    await expect(answer).resolves.toBe(true);

    let second!: Promise<boolean | undefined>;
    act(() => {
      second = showDialog<boolean>(() => <p>متن</p>, { barrierLabel: 'بستن' });
    });
    await user.click(await screen.findByRole('button', { name: 'بستن' }));
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => {
      expect(screen.queryByText('متن')).not.toBeInTheDocument();
    });
  });

  it('has no barrier button when the barrier does not close the dialog; Escape still does', async () => {
    const user = userEvent.setup();
    mountHost();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(() => <button type="button">داخل</button>, { barrierDismissible: false });
    });
    await screen.findByRole('button', { name: 'داخل' });
    expect(screen.queryByRole('button', { name: 'بستن' })).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });

  it('closes only the top dialog on Escape, also when the focused control has just left the page', async () => {
    const user = userEvent.setup();
    mountHost();
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    let settled = 0;
    act(() => {
      lower = showDialog(() => <p>پایینی</p>);
      upper = showDialog(() => <button type="button">دعوت به میز</button>);
    });
    void lower.then(() => (settled += 1));
    (await screen.findByRole('button', { name: 'دعوت به میز' })).focus();
    await user.keyboard('{Escape}');
    await expect(upper).resolves.toBeUndefined();
    expect(settled).toBe(0);

    // The row the focus was in is drawn anew: the focus falls back to the page itself.
    act(() => {
      (document.activeElement as HTMLElement | null)?.blur();
    });
    expect(document.activeElement).toBe(document.body);
    await user.keyboard('{Escape}');
    await expect(lower).resolves.toBeUndefined();
  });

  it('removes a dialog from under another and keeps the upper one', async () => {
    const { controller } = mountHost();
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    act(() => {
      lower = showDialog((route) => <p>پایینی {route.isCurrent ? 'رو' : 'زیر'}</p>);
      upper = showDialog(() => <p>بالایی</p>);
    });
    const [lowerEntry, upperEntry] = controller.snapshot.dialogs;
    expect(lowerEntry?.route.isCurrent).toBe(false);
    expect(upperEntry?.route.isCurrent).toBe(true);

    act(() => {
      lowerEntry?.route.close();
    });
    await expect(lower).resolves.toBeUndefined();
    expect(controller.snapshot.dialogs.map((d) => d.route.id)).toEqual([upperEntry?.route.id]);
    await waitFor(() => {
      expect(screen.queryByText(/پایینی/)).not.toBeInTheDocument();
    });
    expect(screen.getByText('بالایی')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    let settled = false;
    void upper.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('keeps focus inside the top dialog and gives it back on close', async () => {
    const user = userEvent.setup();
    mountHost();
    const pageButton = screen.getByRole('button', { name: 'دکمه صفحه' });
    pageButton.focus();
    act(() => {
      void showDialog((route) => (
        <>
          <button type="button">اول</button>
          <button
            type="button"
            onClick={() => {
              route.close();
            }}
          >
            دوم
          </button>
        </>
      ));
    });
    const first = await screen.findByRole('button', { name: 'اول' });
    const second = screen.getByRole('button', { name: 'دوم' });
    await waitFor(() => {
      expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    });
    // The page beneath is inert while covered.
    expect(pageButton.closest('[inert]')).not.toBeNull();
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab();
    expect(second).toHaveFocus();
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);

    await user.click(screen.getByRole('button', { name: 'دوم' }));
    await waitFor(() => {
      expect(pageButton).toHaveFocus();
    });
    expect(pageButton.closest('[inert]')).toBeNull();
  });

  it('takes a closing dialog out of what a screen reader finds at once, while it fades', () => {
    mountHost();
    let route!: { close(): void };
    act(() => {
      void showDialog((r) => {
        route = r;
        return <p>کارت بازیکن</p>;
      });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('کارت بازیکن');
    act(() => {
      route.close();
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Still drawn while it fades, beneath the page's notice.
    expect(screen.getByText('کارت بازیکن').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('completes open dialogs without a result when the host goes away', async () => {
    const { unmount } = render(
      <LazyMotion features={domAnimation}>
        <OverlayHost>
          <p>صفحه</p>
        </OverlayHost>
      </LazyMotion>,
    );
    expect(rootNavigatorKey.current).not.toBeNull();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(() => <p>باز</p>);
    });
    unmount();
    await expect(answer).resolves.toBeUndefined();
    expect(rootNavigatorKey.current).toBeNull();
    await expect(showDialog(() => null)).rejects.toThrow();
  });

  it('still opens dialogs after strict mode has mounted the host twice', async () => {
    render(
      <StrictMode>
        <LazyMotion features={domAnimation}>
          <OverlayHost>
            <p>صفحه</p>
          </OverlayHost>
        </LazyMotion>
      </StrictMode>,
    );
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>((route) => (
        <button
          type="button"
          onClick={() => {
            route.close('بله');
          }}
        >
          بله
        </button>
      ));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'بله' }));
    await expect(answer).resolves.toBe('بله');
  });
});

describe('message bar', () => {
  it('shows one message at a time, hides it after 4 seconds, and counts each message from its own start', () => {
    vi.useFakeTimers();
    const controller = new OverlayController();
    controller.showSnackBar('اولی');
    vi.advanceTimersByTime(2000);
    controller.showSnackBar('دومی');
    expect(controller.snapshot.snackBar?.content).toBe('دومی');
    vi.advanceTimersByTime(3999);
    expect(controller.snapshot.snackBar?.content).toBe('دومی');
    vi.advanceTimersByTime(1);
    expect(controller.snapshot.snackBar).toBeNull();
  });

  it('honours a custom duration, hides on request and leaves no timer behind', () => {
    vi.useFakeTimers();
    const controller = new OverlayController();
    controller.showSnackBar('کوتاه', { durationMs: 1000 });
    vi.advanceTimersByTime(1000);
    expect(controller.snapshot.snackBar).toBeNull();

    controller.showSnackBar('بعدی');
    controller.hideCurrentSnackBar();
    expect(controller.snapshot.snackBar).toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    controller.showSnackBar('آخری');
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws the message as a status inside a live region that was there before it', async () => {
    mountHost();
    const slot = screen.getByTestId('snack-bar-slot');
    expect(slot).toHaveAttribute('aria-live', 'polite');
    expect(slot).toBeEmptyDOMElement();
    act(() => {
      showSnackBar('اولی');
    });
    expect(screen.getByRole('status')).toHaveTextContent('اولی');
    expect(slot).toContainElement(screen.getByRole('status'));
    // Not a second live region inside the first, which would read it twice.
    expect(screen.getByRole('status')).toHaveAttribute('aria-live', 'off');
    act(() => {
      showSnackBar('دومی');
    });
    await waitFor(() => {
      expect(screen.getByRole('status')).toHaveTextContent('دومی');
    });
    act(() => {
      hideCurrentSnackBar();
    });
    await waitFor(() => {
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    });
    expect(slot).toBeInTheDocument();
  });

  it('lets a replaced or hidden message go at once, so it is never read or found beside the next', () => {
    mountHost();
    act(() => {
      showSnackBar('درخواست دوستی فرستاده شد.');
    });
    act(() => {
      hideCurrentSnackBar();
      showSnackBar('درخواست دوستی فرستاده شد.');
    });
    expect(screen.getAllByText('درخواست دوستی فرستاده شد.')).toHaveLength(1);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => {
      hideCurrentSnackBar();
    });
    expect(screen.queryByText('درخواست دوستی فرستاده شد.')).not.toBeInTheDocument();
  });

  it('goes with the page it was shown over, timer and all', () => {
    vi.useFakeTimers();
    const controller = new OverlayController();
    const seen: (string | null)[] = [];
    controller.subscribe(() =>
      seen.push((controller.snapshot.snackBar?.content ?? null) as string | null),
    );
    controller.showSnackBar('خطای ورود');
    controller.pageChanged();
    expect(controller.snapshot.snackBar).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // What the new page shows stays, and a change with nothing open tells nobody.
    controller.showSnackBar('بعدی');
    vi.advanceTimersByTime(3999);
    expect(controller.snapshot.snackBar?.content).toBe('بعدی');
    controller.hideCurrentSnackBar();
    controller.pageChanged();
    expect(seen).toEqual(['خطای ورود', null, 'بعدی', null]);
  });

  it('keeps the message readable while a dialog covers the pages', () => {
    mountHost();
    act(() => {
      void showDialog(() => <p>کارت</p>);
      showSnackBar('از توی کارت');
    });
    expect(screen.getByRole('status')).toHaveTextContent('از توی کارت');
    expect(screen.getByRole('status').closest('[inert]')).toBeNull();
    expect(screen.getByRole('status').closest('[aria-hidden="true"]')).toBeNull();
  });
});
