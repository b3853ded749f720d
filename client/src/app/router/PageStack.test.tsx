/*
 * Checks how `PageStack` swaps, restores and covers pages as its `path` changes. Each test renders
 * the stack once and then rerenders it with another path, as a router would, while a fake clock
 * moves the leave timers on by exact amounts. The pages are small counters, so a lost mount shows
 * as a lost count, and the stack's state is read from the attributes it sets for its stylesheet.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePagePresent } from '../../shared/motion/page-presence';
import type { AppRoute } from '../routes';
import { routePaths } from './paths';
import { PageStack } from './PageStack';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the effects clear their timers while the fake clock that issued them
// is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A page with something of its own to lose, and what it hears of its leave. */
function screenOf(name: string) {
  // Called once per route when the routes are built: a new component type on each render would
  // make React remount the page and reset `taps`.
  return function Counted() {
    const [taps, setTaps] = useState(0);
    const present = usePagePresent();
    return (
      <main aria-label={name}>
        <button
          onClick={() => {
            setTaps(taps + 1);
          }}
        >
          {`${name} ${String(taps)}`}
        </button>
        {!present && <p>{`${name} leaving`}</p>}
      </main>
    );
  };
}

/**
 * `PageStack` knows the pushed page by its path. No route has a `preload`, so the stack's fetch of
 * code ahead does nothing here.
 */
const routes: AppRoute[] = [
  { path: routePaths.splash, screen: screenOf('splash'), transition: 'fade' },
  { path: routePaths.login, screen: screenOf('login'), transition: 'fade' },
  { path: routePaths.name, screen: screenOf('name'), transition: 'fade' },
  { path: routePaths.home, screen: screenOf('home'), transition: 'fade' },
  { path: routePaths.profile, screen: screenOf('profile'), transition: 'fromMedal' },
];

/**
 * `act` flushes the state changes the timers cause, so the next line already sees the page
 * removed.
 */
const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
/**
 * `hidden: true` also finds pages that are on their way out; a plain role query skips them because
 * of `aria-hidden`.
 */
const page = (name: string) => screen.queryByRole('main', { name, hidden: true });
const sinkOf = (name: string) => page(name)?.closest('[data-look]');

describe('the page stack', () => {
  it('keeps a replaced page beneath the new one, hidden and untouchable, until the new one has arrived', () => {
    const view = render(<PageStack path={routePaths.splash} routes={routes} />);
    // The first page, and the first after the splash, are simply there; later ones arrive.
    view.rerender(<PageStack path={routePaths.login} routes={routes} />);
    expect(page('login')?.closest('[data-arrives]')).toBeNull();
    // Lets the splash finish its 450 ms leave, so that only the login is left when the next change
    // starts.
    wait(450);

    view.rerender(<PageStack path={routePaths.name} routes={routes} />);
    expect(page('name')?.closest('[data-arrives]')).not.toBeNull();
    expect(sinkOf('login')).toHaveAttribute('data-look', 'replaced');
    expect(sinkOf('login')).toHaveAttribute('inert');
    expect(sinkOf('login')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('login leaving')).toBeInTheDocument();
    // Still mounted, as the text query above shows, yet already gone for role queries.
    expect(screen.queryByRole('main', { name: 'login' })).toBeNull();

    wait(449);
    expect(page('login')).not.toBeNull();
    wait(1);
    expect(page('login')).toBeNull();
    expect(sinkOf('name')).toHaveAttribute('data-look', 'top');
    expect(sinkOf('name')).not.toHaveAttribute('inert');
  });

  it('brings a page asked for again while it leaves back as it was', () => {
    const view = render(<PageStack path={routePaths.login} routes={routes} />);
    act(() => {
      screen.getByRole('button', { name: 'login 0' }).click();
    });
    view.rerender(<PageStack path={routePaths.name} routes={routes} />);
    // 200 of the 450 ms have passed, so a leave timer that was not cleared would remove the login
    // 250 ms after its return.
    wait(200);
    view.rerender(<PageStack path={routePaths.login} routes={routes} />);
    expect(screen.getByRole('button', { name: 'login 1' })).toBeInTheDocument();
    expect(sinkOf('login')).toHaveAttribute('data-look', 'top');
    expect(sinkOf('name')).toHaveAttribute('data-look', 'replaced');

    // Its earlier leave no longer counts; the other page's does.
    wait(450);
    expect(screen.getByRole('button', { name: 'login 1' })).toBeInTheDocument();
    expect(page('name')).toBeNull();
  });

  it('covers the hall with the profile, and lets touches through again only once the shade has lifted', () => {
    const view = render(<PageStack path={routePaths.home} routes={routes} />);
    view.rerender(<PageStack path={routePaths.profile} routes={routes} />);
    // The node itself is kept, so that the later `toBe` fails if the hall was remounted.
    const hall = sinkOf('home');
    const shade = () => hall?.querySelector('[data-testid="page-shade"]');
    expect(hall).toHaveAttribute('data-look', 'covered');
    expect(hall).toHaveAttribute('inert');
    expect(shade()).toHaveAttribute('data-blocking');
    expect(screen.getByRole('main', { name: 'profile' })).toBeInTheDocument();

    view.rerender(<PageStack path={routePaths.home} routes={routes} />);
    // The same hall, uncovering; the profile stays for the medal's flight back, told it leaves.
    expect(sinkOf('home')).toBe(hall);
    expect(hall).toHaveAttribute('data-look', 'top');
    expect(hall).toHaveAttribute('inert');
    expect(shade()).toHaveAttribute('data-blocking');
    expect(screen.getByText('profile leaving')).toBeInTheDocument();
    // The profile has no sink of its own; `inert` sits on the wrapper that `OverPage` draws.
    expect(page('profile')?.closest('[inert]')).not.toBeNull();

    // The profile's leave and the lifting of the hall's shade start in the same commit and both
    // last 380 ms.
    wait(380);
    expect(page('profile')).toBeNull();
    expect(hall).not.toHaveAttribute('inert');
    expect(shade()).not.toHaveAttribute('data-blocking');
  });
});
