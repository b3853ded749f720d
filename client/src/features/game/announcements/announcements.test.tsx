import { act, cleanup, render, screen, within } from '@testing-library/react';
import { domAnimation, LazyMotion, MotionGlobalConfig } from 'motion/react';
import Campaign from '~icons/material-symbols/campaign';
import Groups from '~icons/material-symbols/groups';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadDialogStack, OverlayController, OverlayHost } from '../../../shared/overlay';
import { gameNotice, ShotOutcome, type GameNotice } from '../model';
import { Countdown, secondsUntil } from './Countdown';
import { announcementMs } from './GameAnnouncement';
import { showGameAnnouncement } from './showGameAnnouncement';
import { sniperLine } from './SniperBanner';
import { named } from '../../../testing/named';

beforeAll(async () => {
  await loadDialogStack();
  MotionGlobalConfig.skipAnimations = true;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function host() {
  const overlay = new OverlayController();
  render(
    <LazyMotion features={domAnimation}>
      <OverlayHost controller={overlay}>
        <p>بازی</p>
      </OverlayHost>
    </LazyMotion>,
  );
  return overlay;
}

const panels = () => screen.getAllByRole('region');

async function announce(notices: readonly GameNotice[]) {
  const overlay = host();
  let closed = false;
  act(() => {
    void showGameAnnouncement(notices).then(() => (closed = true));
  });
  await act(() => Promise.resolve());
  return { overlay, closed: () => closed };
}

/** The markup an icon component draws, to tell which icon a panel shows. */
function drawn(Icon: typeof Campaign): string {
  const { container, unmount } = render(<Icon />);
  const markup = container.querySelector('svg')?.innerHTML ?? '';
  unmount();
  return markup;
}

describe('announcement', () => {
  it('shows a batch as framed panels in order and closes itself after five seconds', async () => {
    vi.useFakeTimers();
    const s = await announce([
      gameNotice({ key: 'a', label: 'یک', title: 'اول', icon: 'side' }),
      gameNotice({ key: 'b', label: 'دو', title: 'دوم', icon: 'positive' }),
      gameNotice({ key: 'c', label: 'سه', title: 'سوم', icon: 'negative' }),
    ]);
    const ribbon = (p: HTMLElement) =>
      document.getElementById(p.getAttribute('aria-labelledby') ?? '')?.textContent;
    expect(panels().map((p) => [ribbon(p), within(p).getByRole('heading').textContent])).toEqual([
      ['یک', 'اول'],
      ['دو', 'دوم'],
      ['سه', 'سوم'],
    ]);

    await act(() => vi.advanceTimersByTimeAsync(announcementMs - 1));
    expect(s.closed()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(s.closed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('removes itself from under a dialog opened above it, which stays', async () => {
    vi.useFakeTimers();
    const s = await announce([gameNotice({ key: 'a', label: 'یک', title: 'اول', icon: 'side' })]);
    act(() => {
      void s.overlay.showDialog(() => <p>بالایی</p>);
    });
    await act(() => vi.advanceTimersByTimeAsync(announcementMs));
    expect(s.closed()).toBe(true);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('بالایی')).toBeInTheDocument();
  });

  it('shows only the shot card for a shot, whatever else the notice holds', async () => {
    await announce([
      gameNotice({
        key: 'g',
        label: 'شلیک تفنگ',
        title: 'نباید دیده شود',
        body: 'این هم',
        names: ['کسی'],
        counts: new Map([['شهر', 1]]),
        niceShotBy: 'تک‌تیرانداز',
        icon: 'gun',
        shot: { shooterName: 'سارا', targetName: 'بازیکن 7', outcome: ShotOutcome.out },
      }),
    ]);
    const panel = panels()[0] as HTMLElement;
    expect(panel.querySelector('[data-part="panel-face"]')?.textContent).toBe(
      named`سارابازیکن 7جنگی · ${'بازیکن 7'} از بازی خارج شد`,
    );
    expect(panel.querySelector('[data-glyph="pistol"]')).not.toBeNull();
  });

  it.each([
    [ShotOutcome.armored, named`جنگی · ${'نیما'} زره داشت و می‌مونه`],
    [ShotOutcome.blank, 'مشقی · اتفاقی نیفتاد'],
  ])('words a %s shot', async (outcome, line) => {
    await announce([
      gameNotice({
        key: 'g',
        label: 'شلیک تفنگ',
        icon: 'gun',
        shot: { shooterName: 'سارا', targetName: 'نیما', outcome },
      }),
    ]);
    expect(screen.getByText(line)).toHaveAttribute('data-outcome', outcome);
  });

  it('shows the counts in place of the icon, one coin per side in order', async () => {
    await announce([
      gameNotice({
        key: 's',
        label: 'استعلام وضعیت',
        icon: 'status',
        counts: new Map([
          ['شهروند', 3],
          ['مافیا', 2],
        ]),
      }),
    ]);
    const face = panels()[0]?.querySelector('[data-part="panel-face"]');
    expect(face?.textContent).toBe('۳شهروند۲مافیا');
    expect(face?.innerHTML).not.toContain(drawn(Groups));
  });

  it.each([
    ['status', Groups],
    ['mystery', Campaign],
  ])('draws the %s icon kind as its icon', async (kind, Icon) => {
    await announce([gameNotice({ key: 'x', label: 'خبر', icon: kind as 'status' })]);
    const svg = panels()[0]?.querySelector('[data-icon] svg');
    expect(svg?.innerHTML).toBe(drawn(Icon));
  });

  it('lays out title, name plates, sniper banner and body with Persian digits', async () => {
    await announce([
      gameNotice({
        key: 'n',
        label: 'نتیجه شب',
        title: 'کشته‌های شب 2',
        names: ['سارا', 'بازیکن 3'],
        niceShotBy: 'تک‌تیرانداز',
        body: 'بیش از 1 روز',
        icon: 'night-death',
      }),
    ]);
    expect(screen.getByRole('heading', { name: 'کشته‌های شب ۲' })).toBeInTheDocument();
    expect(screen.getByText('بازیکن 3')).toBeInTheDocument();
    expect(screen.getByText('شلیک تک‌تیرانداز')).toBeInTheDocument();
    expect(screen.getByText('یکی از این دو نفر با تیر تک‌تیرانداز رفت')).toBeInTheDocument();
    expect(screen.getByText('بیش از ۱ روز')).toBeInTheDocument();
  });
});

describe('sniper line', () => {
  it.each([
    [0, 'با تیر علی از بازی خارج شد'],
    [1, 'با تیر علی از بازی خارج شد'],
    [2, 'یکی از این دو نفر با تیر علی رفت'],
    [3, 'یکی از این ۳ نفر با تیر علی رفت'],
    [12, 'یکی از این ۱۲ نفر با تیر علی رفت'],
  ])('with %i names reads %s', (n, line) => {
    expect(sniperLine('علی', n)).toBe(line);
  });
});

describe('countdown', () => {
  it.each([
    [4200, 5],
    [0.4, 0],
    [-3000, 0],
    [2_000_000, 999],
    [1000, 1],
    [1001, 2],
  ])('with %f ms left counts %i', (left, seconds) => {
    expect(secondsUntil(10_000 + left, 10_000)).toBe(seconds);
  });

  it('moves on four times a second until it is gone, then stops its timer', () => {
    vi.useFakeTimers({ now: 0 });
    const { unmount } = render(<Countdown endsAt={2600} />);
    expect(screen.getByRole('timer')).toHaveTextContent('۳ ثانیه');
    act(() => {
      vi.advanceTimersByTime(750);
    });
    expect(screen.getByRole('timer')).toHaveTextContent('۲ ثانیه');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByRole('timer')).toHaveTextContent('۰ ثانیه');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
