// The dialogs' code arrives after the first page: a dialog asked for before it is here.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { domAnimation, LazyMotion, MotionGlobalConfig } from 'motion/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type * as Loader from './dialog-stack-loader';

const arrival = vi.hoisted(() => ({
  release: (): void => undefined,
  fail: false,
}));

vi.mock('./dialog-stack-loader', async (importOriginal) => {
  const real = await importOriginal<typeof Loader>();
  // The module itself is read ahead: compiling it on a busy machine took longer than a screen
  // query waits, and what is held back here is its arrival, not its compile.
  await import('./DialogStack');
  return {
    loadedDialogStack: real.loadedDialogStack,
    // Held back until the test lets it through; a failure stands for a lost network.
    loadDialogStack: () =>
      new Promise<unknown>((resolve, reject) => {
        arrival.release = () => {
          if (arrival.fail) reject(new Error('offline'));
          else resolve(real.loadDialogStack());
        };
      }),
  };
});

const { OverlayHost } = await import('./OverlayHost');
const { showDialog } = await import('./root-navigator');

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

function mountHost() {
  render(
    <LazyMotion features={domAnimation}>
      <OverlayHost>
        <button type="button">دکمه صفحه</button>
      </OverlayHost>
    </LazyMotion>,
  );
  const pageButton = screen.getByRole('button', { name: 'دکمه صفحه' });
  pageButton.focus();
  return pageButton;
}

describe('a dialog opened before its code has arrived', () => {
  // Before the one where the code arrives: once here it stays for the whole file.
  it('closes without a result when its code cannot be fetched, leaving the page usable', async () => {
    const pageButton = mountHost();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(() => <p>داخل</p>);
    });
    arrival.fail = true;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => {
      arrival.release();
    });
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => {
      expect(pageButton.closest('[inert]')).toBeNull();
    });
    expect(screen.queryByText('داخل')).not.toBeInTheDocument();
    quiet.mockRestore();
    arrival.fail = false;
  });

  it('covers the page at once, shows when the code is here, and gives the focus back to its opener', async () => {
    const user = userEvent.setup();
    const pageButton = mountHost();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(() => <button type="button">داخل</button>);
    });
    expect(pageButton.closest('[inert]')).not.toBeNull();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Even if the covered page has dropped the focus meanwhile, the opener was noted.
    act(() => {
      pageButton.blur();
    });

    act(() => {
      arrival.release();
    });
    await screen.findByRole('button', { name: 'داخل' });
    await waitFor(() => {
      expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    });
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => {
      expect(pageButton).toHaveFocus();
    });
    expect(pageButton.closest('[inert]')).toBeNull();
  });
});
