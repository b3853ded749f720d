import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Flag from '~icons/material-symbols/flag';
import Nightlight from '~icons/material-symbols/nightlight-rounded';
import { describe, expect, it, vi } from 'vitest';
import { ability, at, gameState } from '../../../testing/game';
import { GameDock, type GameDockProps } from './GameDock';
import type { HintLine } from '../hint/game-hint';
import { GameHintBar } from './GameHintBar';
import { GameTopBar } from './GameTopBar';
import { phaseIcon, phaseTitle } from './phase';
import { handMarker } from '../../../shared/look';
import { named } from '../../../testing/named';

function css(colour: string): string {
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
}

describe('phase banner', () => {
  it.each([
    [
      'the server’s nap name as sent, no round',
      { phaseKind: 'Nap', phaseName: 'بازپرسی' },
      'بازپرسی',
    ],
    ['a night numbered by its round', { phaseKind: 'Night', round: 2 }, 'شب ۲'],
    ['the introduction night is round 0', { phaseKind: 'Night', round: 0 }, 'شب ۰'],
    ['a day numbered too', { phaseKind: 'Discussion', round: 11 }, 'روز ۱۱'],
    ['a vote without a number', { phaseKind: 'Voting', round: 3 }, 'رأی‌گیری'],
    ['a custom step is numbered like any "فاز " label', { phaseKind: 'Custom' }, 'ویژه ۱'],
    ['an unknown kind shows the phase text', { phaseKind: 'Odd', phase: 'مرحله آخر' }, 'مرحله آخر'],
    ['numbered too when it starts so', { phaseKind: 'Odd', phase: 'فاز عجیب', round: 4 }, 'عجیب ۴'],
  ])('%s', (_name, fields, title) => {
    const state = gameState(fields);
    expect(phaseTitle(state)).toBe(title);
    render(<GameTopBar state={state} onSettings={vi.fn()} onRole={vi.fn()} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
  });

  it('an unknown kind and a custom step fly the flag', () => {
    expect([phaseIcon('Odd'), phaseIcon('Custom'), phaseIcon('Night')]).toEqual([
      Flag,
      Flag,
      Nightlight,
    ]);
  });
});

describe('top bar', () => {
  it('settings at the left and the role medal named for assistive technology', async () => {
    const onSettings = vi.fn();
    const onRole = vi.fn();
    render(
      <GameTopBar
        state={gameState({ me: { role: 'doctor', team: 'city', isAlive: true, teammates: [] } })}
        onSettings={onSettings}
        onRole={onRole}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'تنظیمات' }));
    await userEvent.click(screen.getByRole('button', { name: 'نقش شما: دکتر' }));
    expect([onSettings.mock.calls.length, onRole.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [6, '۶', false],
    [5, '۵', true],
    [0, '۰', true],
  ])('the action timer at %i seconds reads %s; red from 5 down: %s', (seconds, digits, urgent) => {
    const state = gameState({
      phaseKind: 'Night',
      phaseEndsAt: at(seconds * 1000 + 400),
      abilities: [ability('heal')],
    });
    render(<GameTopBar state={state} onSettings={vi.fn()} onRole={vi.fn()} />);
    const timer = screen.getByRole('timer', { name: `${digits} ثانیه مانده` });
    expect(timer).toHaveTextContent(digits);
    expect(timer.hasAttribute('data-urgent')).toBe(urgent);
  });

  it('no timer when no seat is to be picked; gun news and the night line when sent', () => {
    render(
      <GameTopBar
        state={gameState({
          gunRequests: ['u1', 'ghost', 'u2'],
          nightAnnouncement: 'امشب کسی بیدار نمی‌شه',
        })}
        onSettings={vi.fn()}
        onRole={vi.fn()}
      />,
    );
    expect(screen.queryByRole('timer')).toBeNull();
    expect(
      screen.getByText(named`${'سارا'} و ${'نیما'} اعلام تفنگ کردن؛ بعد از این صحبت شلیک می‌کنن`),
    ).toBeVisible();
    expect(screen.getByText('امشب کسی بیدار نمی‌شه')).toBeVisible();
  });
});

describe('hint bar', () => {
  it.each([
    ['calm: gold text on dark', false, null, '#3A2A22', '#E2B657'],
    ['alert: white on red', true, null, '#D8343B', '#FFFFFF'],
    [
      'city news: white on green even when calm',
      false,
      ['#3FA34D', '#1B5E20'],
      '#3FA34D',
      '#FFFFFF',
    ],
  ] as const)('%s', (_name, alert, colors, top, ink) => {
    render(<GameHintBar text="خبر" icon={Flag} alert={alert} colors={colors} fontSize={15} />);
    const face = screen.getByText('خبر').closest('[data-bar]')?.firstElementChild;
    if (!(face instanceof HTMLElement)) throw new Error('no face');
    expect(face.style.background).toContain(css(top));
    expect(face.style.color).toBe(css(ink));
  });
});

/** The text a screen reader has of an element: what aria-hidden leaves out is not there. */
function spokenText(node: Node): string {
  if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  return [...node.childNodes].map(spokenText).join('');
}

describe('hint bar in a live region', () => {
  const bar = (text: HintLine) => (
    <div role="status" aria-live="polite">
      <GameHintBar text={text} icon={Flag} alert={false} fontSize={15} />
    </div>
  );

  it('shows the seconds but keeps them out of what the region speaks', () => {
    const { rerender } = render(
      bar(['نوبت شما', { countdown: ' · ۱۲ ثانیه' }, '؛ بعدش چالش نیما']),
    );
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent('نوبت شما · ۱۲ ثانیه؛ بعدش چالش نیما');
    expect(spokenText(region)).toBe('نوبت شما؛ بعدش چالش نیما');
    const words = [...region.querySelectorAll('span')].find((s) =>
      s.textContent.startsWith('نوبت'),
    );

    // A beat changes only the hidden seconds: the spoken text and its nodes stay as they were.
    rerender(bar(['نوبت شما', { countdown: ' · ۱۱ ثانیه' }, '؛ بعدش چالش نیما']));
    expect(region).toHaveTextContent('نوبت شما · ۱۱ ثانیه؛ بعدش چالش نیما');
    expect(spokenText(region)).toBe('نوبت شما؛ بعدش چالش نیما');
    expect([...region.querySelectorAll('span')]).toContain(words);

    // New words are spoken.
    rerender(bar(['چالش شما', { countdown: ' · ۳ ثانیه' }]));
    expect(spokenText(region)).toBe('چالش شما');
  });
});

describe('dock', () => {
  const base: GameDockProps = {
    gunAction: null,
    gunGlow: false,
    notNight: true,
    speakingRow: true,
    mainVisible: true,
    likeEnabled: true,
    mainIcon: handMarker,
    mainLabel: 'پایان نوبت من',
    mainGlow: false,
    mainAction: vi.fn(),
    mainColors: ['#F0474E', '#7A0F15'],
    onLike: vi.fn(),
    onDislike: vi.fn(),
    lastStatusAction: null,
  };
  const draw = (props: Partial<GameDockProps>) => render(<GameDock {...base} {...props} />);

  it('at night the whole dock sinks: nothing is offered or tappable', () => {
    const mainAction = vi.fn();
    const { container } = draw({ notNight: false, mainAction, gunAction: vi.fn() });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const buttons = [...container.querySelectorAll('button')];
    expect(buttons).toHaveLength(4);
    for (const b of buttons) expect(b.closest('[inert][aria-hidden="true"]')).not.toBeNull();
  });

  it('outside the speaking row only the main button stands', () => {
    draw({ speakingRow: false, gunAction: vi.fn(), lastStatusAction: vi.fn() });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'پایان نوبت من',
    ]);
  });

  it('without gun and side last status two empty slots keep the main button centred', () => {
    const { container } = draw({});
    const [left, centre, right] = [...(container.firstElementChild?.children ?? [])];
    expect(within(left as HTMLElement).getAllByRole('button')).toHaveLength(2);
    expect(within(centre as HTMLElement).getByRole('button')).toHaveAccessibleName('پایان نوبت من');
    expect(within(right as HTMLElement).queryAllByRole('button')).toHaveLength(0);
    expect(right?.children).toHaveLength(2);
  });

  it('gun and last status stand at the right, in that order, and run their actions', async () => {
    const gunAction = vi.fn();
    const lastStatusAction = vi.fn();
    const { container } = draw({ gunAction, gunGlow: true, lastStatusAction });
    const right = container.firstElementChild?.children[2] as HTMLElement;
    const [gun, status] = within(right).getAllByRole('button');
    expect([gun, status].map((b) => b?.getAttribute('aria-label'))).toEqual([
      'شلیک تفنگ',
      'آخرین استعلام وضعیت',
    ]);
    expect(gun).toHaveAttribute('data-glow');
    await userEvent.click(gun as HTMLElement);
    await userEvent.click(status as HTMLElement);
    expect([gunAction.mock.calls.length, lastStatusAction.mock.calls.length]).toEqual([1, 1]);
  });

  it('a button without action is disabled and ignores taps, but keeps its glow', async () => {
    const onLike = vi.fn();
    draw({ mainAction: null, mainGlow: true, likeEnabled: false, onLike });
    const main = screen.getByRole('button', { name: 'پایان نوبت من' });
    expect(main).toBeDisabled();
    expect(main).toHaveAttribute('data-glow');
    const like = screen.getByRole('button', { name: 'لایک' });
    expect(like).toBeDisabled();
    await userEvent.click(like);
    expect(onLike).not.toHaveBeenCalled();
  });

  it('the main button sinks alone, leaving its place', () => {
    const { container } = draw({ mainVisible: false });
    expect(screen.queryByRole('button', { name: 'پایان نوبت من' })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(container.firstElementChild?.children).toHaveLength(3);
  });
});
