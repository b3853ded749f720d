import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../core/config';
import { profile, settle } from '../../../testing/fake-world';
import { profileWorld, renderInProfileWorld, type ProfileWorld } from '../testing/profile-world';
import { clipboardLimitMs, copiedMarkMs } from './CopyTile';
import { InvitePanel } from './InvitePanel';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const me = profile('me', { referralCode: 'AB3K7P', invitedCount: 12 });
const link = `${settings.webAppBaseUrl}/invite/AB3K7P`;
const codeTile = () => screen.getByRole('button', { name: 'کد دوستی تو: AB3K7P. بزن تا کپی بشه' });
const linkTile = () => screen.getByRole('button', { name: `لینک دعوت: ${link}. بزن تا کپی بشه` });

function panel(): ProfileWorld {
  const w = profileWorld(me);
  renderInProfileWorld(w, <InvitePanel profile={me} />);
  return w;
}

async function tap(tile: HTMLElement) {
  act(() => {
    fireEvent.click(tile);
  });
  await act(settle);
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('invite panel', () => {
  it('shows the code, the link and the invited count in Persian digits', () => {
    panel();
    expect(codeTile()).toHaveTextContent('AB3K7P');
    expect(linkTile()).toHaveTextContent(link);
    expect(screen.getByText('دوستانی که با لینکت اومدن: ۱۲')).toBeInTheDocument();
  });

  it('shares the invitation text with the link on its own line', () => {
    const w = panel();
    fireEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری لینک' }));
    expect(w.platform.shareSheet.shared).toEqual([
      {
        text: `بیا با هم مافیا بازی کنیم! با این لینک عضو ویرتاکا شو:\n${link}`,
        subject: 'دعوت به ویرتاکا',
      },
    ]);
  });

  it('without a share sheet copies the link and says so; without a clipboard offers it by hand', async () => {
    const w = panel();
    w.platform.shareSheet.canShare = false;
    await tap(screen.getByRole('button', { name: 'اشتراک‌گذاری لینک' }));
    expect(w.platform.shareSheet.shared).toEqual([]);
    expect(w.platform.clipboard.text).toBe(link);
    expect(screen.getByText('لینک دعوت کپی شد؛ هر جا می‌خوای بفرستش.')).toBeInTheDocument();

    w.platform.clipboard.failure = new Error('denied');
    await tap(screen.getByRole('button', { name: 'اشتراک‌گذاری لینک' }));
    expect(screen.getByTestId('copy-by-hand')).toHaveTextContent(link);
  });
});

describe('copy tile', () => {
  it('copies with a haptic, stays green for 1800 ms from the latest copy, then turns back', async () => {
    const w = panel();
    await tap(linkTile());
    expect(w.platform.clipboard.text).toBe(link);
    expect(w.platform.haptics.lightImpacts).toBe(1);
    expect(linkTile()).toHaveAttribute('data-copied', 'true');
    expect(linkTile()).toHaveTextContent('کپی شد');
    expect(codeTile()).not.toHaveAttribute('data-copied');

    await advance(1000);
    await tap(linkTile());
    // The first copy's timer was cancelled: 1800 ms from the first tap it is still green.
    await advance(copiedMarkMs - 1000);
    expect(linkTile()).toHaveAttribute('data-copied', 'true');
    await advance(1000);
    expect(linkTile()).not.toHaveAttribute('data-copied');
    expect(linkTile()).toHaveTextContent(/کپی$/);
  });

  it.each([
    ['refuses', new Error('denied'), 0],
    ['never answers', 'hang' as const, clipboardLimitMs],
  ])(
    'when the clipboard %s, the value is offered as selectable text instead',
    async (_case, failure, wait) => {
      const w = panel();
      w.platform.clipboard.failure = failure;
      await tap(codeTile());
      if (wait > 0) {
        await advance(wait - 10);
        expect(screen.queryByTestId('copy-by-hand')).toBeNull();
        await advance(10);
      }
      expect(screen.getByTestId('copy-by-hand')).toHaveTextContent('AB3K7P');
      expect(screen.getByTestId('copy-by-hand')).toHaveClass('v-latin');
      expect(codeTile()).not.toHaveAttribute('data-copied');
      expect(w.platform.haptics.lightImpacts).toBe(0);
    },
  );

  it('a tile gone before the clipboard gives up shows no message bar', async () => {
    const w = profileWorld(me);
    let hide!: () => void;
    function Page() {
      const [shown, setShown] = useState(true);
      hide = () => {
        setShown(false);
      };
      return shown ? <InvitePanel profile={me} /> : null;
    }
    renderInProfileWorld(w, <Page />);
    w.platform.clipboard.failure = 'hang';
    await tap(codeTile());
    act(hide);
    await advance(clipboardLimitMs + 100);
    expect(screen.queryByTestId('copy-by-hand')).toBeNull();
  });
});
