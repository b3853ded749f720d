import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { domAnimation, LazyMotion, MotionGlobalConfig } from 'motion/react';
import type { SVGProps } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadDialogStack, OverlayController, OverlayHost } from '../overlay';
import { ConfirmPanel } from './ConfirmPanel';
import { showConfirmPanel } from './showConfirmPanel';

beforeAll(async () => {
  await loadDialogStack();
  MotionGlobalConfig.skipAnimations = true;
});

afterEach(cleanup);

function Logout(props: SVGProps<SVGSVGElement>) {
  return <svg {...props} />;
}

const panel = (
  <ConfirmPanel
    style="red"
    title="خروج"
    icon={Logout}
    question="از حساب خارج می‌شوید؟"
    message="برای ورود دوباره به کد پیامکی نیاز دارید."
    confirmLabel="خروج"
    cancelLabel="انصراف"
  />
);

function open() {
  const controller = new OverlayController();
  render(
    <LazyMotion features={domAnimation}>
      <OverlayHost controller={controller}>
        <p>صفحه</p>
      </OverlayHost>
    </LazyMotion>,
  );
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmPanel(panel);
  });
  return { controller, answer };
}

describe('showConfirmPanel', () => {
  it.each([
    ['the confirm button', 'خروج', true],
    ['the cancel button', 'انصراف', false],
    ['a tap outside', 'بستن', false],
  ])('closed by %s (%s) completes with %s', async (_how, buttonName, expected) => {
    const { answer } = open();
    const dialog = await screen.findByRole('dialog', { name: 'از حساب خارج می‌شوید؟' });
    expect(dialog).toHaveTextContent('برای ورود دوباره به کد پیامکی نیاز دارید.');
    await userEvent.setup().click(screen.getByRole('button', { name: buttonName }));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });
  });

  it('completes with false when its route is removed or the host goes away', async () => {
    const first = open();
    await screen.findByRole('dialog');
    act(() => {
      const top = first.controller.snapshot.dialogs[0];
      if (top) first.controller.removeRoute(top.route);
    });
    await expect(first.answer).resolves.toBe(false);

    let second!: Promise<boolean>;
    act(() => {
      second = showConfirmPanel(panel);
    });
    await screen.findByRole('dialog');
    act(() => {
      first.controller.dispose();
    });
    await expect(second).resolves.toBe(false);
  });

  it('completes with false when there is no overlay host to show it on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(showConfirmPanel(panel)).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith('Confirm panel failed: ', expect.any(Error));
    debug.mockRestore();
  });
});

describe('ConfirmPanel', () => {
  it('puts cancel first in reading order, then confirm, and shows the extra under the message', async () => {
    const onResult = vi.fn();
    render(
      <ConfirmPanel
        style="green"
        title="دعوت"
        icon={Logout}
        question="به میز می‌روید؟"
        message="دوستتان شما را دعوت کرده است."
        confirmLabel="بله"
        cancelLabel="نه"
        extra={<p>میز شماره ۳</p>}
        onResult={onResult}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['نه', 'بله']);
    expect(screen.getByText('میز شماره ۳')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'بله' }));
    await user.click(screen.getByRole('button', { name: 'نه' }));
    expect(onResult.mock.calls).toEqual([[true], [false]]);
  });
});
