/*
 * Checks the router in two layers, with sign-in, room, game and update held by fakes that the
 * tests set by hand. The first group listens to the router's notifier directly and counts what it
 * passes on. The second mounts the whole `AppShell` over an in-memory address and checks that the
 * screen and the address both follow the state. Every test builds its own `world()`, puts states
 * through it, and inside the mounted shell wraps those puts in `act` so that React has rendered
 * before the next check.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { domAnimation, LazyMotion, MotionGlobalConfig } from 'motion/react';
import { Router, useLocation, type BaseLocationHook } from 'wouter';
import { memoryLocation } from 'wouter/memory-location';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AsyncValue, Container, ContainerScope, override } from '../../core/container';
import { platformProvider } from '../../core/platform';
import { authControllerProvider, type Profile } from '../../features/authentication';
import { GameState, gameControllerProvider } from '../../features/game';
import { roomControllerProvider, type Room } from '../../features/rooms';
import { appUpdateProvider, initialAppUpdate, type AppUpdate } from '../../features/update';
import { loadDialogStack, showDialog, showSnackBar } from '../../shared/overlay';
import { FakePlatform } from '../../testing/fake-platform';
import { HeldAuth, HeldGame, HeldRoom, HeldUpdate } from '../../testing/held-holders';
import { profile } from '../../testing/profile';
import { gameJson, T0 } from '../../testing/game';
import { AppShell } from '../AppShell';
import type { AppRoute } from '../routes';
import { appRouterProvider, appRoutesProvider } from './app-router';
import { routePaths } from './paths';

// With this flag Motion jumps straight to the end values, so no test waits for its animations. It
// is global and stays set for all the tests below.
beforeAll(async () => {
  MotionGlobalConfig.skipAnimations = true;
  await loadDialogStack();
});
afterEach(cleanup);

const named = (displayName: string | null): Profile => profile('u1', { displayName });
/**
 * Only `id` and `code` exist behind the cast; a screen or rule that reads another field of the
 * room gets `undefined`.
 */
const room = { id: 'r1', code: 'AB12CD' } as unknown as Room;

// Plain labelled screens, so the router is tested apart from the real ones.
const screenNames: Record<string, string> = {
  '/splash': 'آغاز',
  '/login': 'ورود',
  '/name': 'نام',
  '/home': 'تالار',
  '/profile': 'پروفایل',
  '/room': 'لابی',
  '/game': 'بازی',
  '/update': 'به‌روزرسانی',
};
/**
 * Built from `routePaths`, so a redirect to any known path finds a page. A path added there also
 * needs an entry in `screenNames`, or its `<main>` has no label to be found by.
 */
const testRoutes: AppRoute[] = Object.values(routePaths).map((path) => ({
  path,
  // One component per route, made once: the type must stay the same between renders for a page to
  // stay mounted.
  screen: () => <main aria-label={screenNames[path]} />,
  transition: path === routePaths.profile ? 'fromMedal' : 'fade',
}));

/**
 * New holders and a new container on each call, so no state leaks from one test into the next.
 */
function world() {
  const fakes = {
    auth: new HeldAuth(),
    room: new HeldRoom(),
    game: new HeldGame(),
    update: new HeldUpdate(),
  };
  const container = new Container({
    overrides: [
      override(authControllerProvider, fakes.auth),
      override(roomControllerProvider, fakes.room),
      override(gameControllerProvider, fakes.game),
      override(appUpdateProvider, fakes.update),
      override(appRoutesProvider, testRoutes),
      override(platformProvider, new FakePlatform()),
    ],
  });
  // Reading each holder once creates it, so its notifier is bound before a test puts a state.
  container.read(authControllerProvider);
  container.read(roomControllerProvider);
  container.read(gameControllerProvider);
  container.read(appUpdateProvider);
  // The setters go through the fakes that the container was given as overrides, so a put reaches
  // whatever listens to that provider.
  return {
    container,
    auth: (v: AsyncValue<Profile | null>) => {
      fakes.auth.put(v);
    },
    room: (v: AsyncValue<Room | null>) => {
      fakes.room.put(v);
    },
    game: (v: AsyncValue<GameState | null>) => {
      fakes.game.put(v);
    },
    update: (v: AppUpdate) => {
      fakes.update.put(v);
    },
  };
}

describe('AppRouterNotifier', () => {
  it('notifies on every change of sign-in, room and game, but on the update only when its status changes', async () => {
    const w = world();
    const router = w.container.read(appRouterProvider);
    const heard = vi.fn();
    router.refreshListenable.addListener(heard);
    // Gives microtasks queued during the set-up a turn before the first state is put.
    await Promise.resolve();

    w.auth(AsyncValue.data(null));
    w.auth(AsyncValue.data(named('سارا')));
    w.room(AsyncValue.data(room));
    w.game(AsyncValue.loading(AsyncValue.data<GameState | null>(null)));
    // Two sign-in changes, one room and one game make four. The notifier listens to the game
    // twice, but its second listener only asks for a version check and does not notify.
    expect(heard).toHaveBeenCalledTimes(4);

    heard.mockClear();
    w.update({ ...initialAppUpdate, status: 'optional', latestBuild: 60 });
    w.update({ ...initialAppUpdate, status: 'optional', latestBuild: 61 });
    // The step from build 60 to 61 keeps the status `optional`, so just the first of the two puts
    // is heard.
    expect(heard).toHaveBeenCalledTimes(1);
    w.update({ ...initialAppUpdate, status: 'required' });
    expect(heard).toHaveBeenCalledTimes(2);

    router.refreshListenable.removeListener(heard);
    w.auth(AsyncValue.data(null));
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('asks for the version again when a game ends, and only then', async () => {
    const w = world();
    w.container.read(appRouterProvider);
    // The notifier looks `check` up at the moment a game ends, so a spy set after the router was
    // created is still the one called.
    const check = vi.spyOn(w.container.notifier(appUpdateProvider), 'check');
    await Promise.resolve();
    // Drops calls made while the set-up settled, so the counts below belong to the game changes
    // alone.
    check.mockClear();
    const running = GameState.fromJson(gameJson(), T0);
    w.game(AsyncValue.data(running));
    // From one running state to another: the phase moves on, but the game has not ended.
    w.game(AsyncValue.data(GameState.fromJson(gameJson({ phaseInstance: 5 }), T0)));
    expect(check).not.toHaveBeenCalled();
    w.game(AsyncValue.data(GameState.fromJson(gameJson({ status: 'Finished' }), T0)));
    expect(check).toHaveBeenCalledOnce();
    // The state before this one was already finished, so clearing the game is not a second ending.
    w.game(AsyncValue.data(null));
    expect(check).toHaveBeenCalledOnce();
  });

  it('stops listening when the router holder is discarded', () => {
    const w = world();
    const heard = vi.fn();
    w.container.read(appRouterProvider).refreshListenable.addListener(heard);
    // The notifier's `dispose` stops its subscriptions and also empties its listener set, so the
    // sign-in change below has no way to reach `heard`.
    w.container.invalidate(appRouterProvider);
    w.auth(AsyncValue.data(null));
    expect(heard).not.toHaveBeenCalled();
  });
});

/**
 * Must sit inside the same `Router` as the shell, since `useLocation` reads the address from the
 * nearest one.
 */
function Where() {
  return <output data-testid="where">{useLocation()[0]}</output>;
}

/**
 * The memory location is made once per mount, because this element is built only once; rerenders
 * inside the shell keep the same address. `domAnimation` is passed directly, so the features are
 * there from the first render.
 */
function mount(w: ReturnType<typeof world>, start = '/') {
  return render(
    <ContainerScope container={w.container}>
      <LazyMotion features={domAnimation}>
        <Router hook={memoryLocation({ path: start }).hook}>
          <AppShell />
          <Where />
        </Router>
      </LazyMotion>
    </ContainerScope>,
  );
}

/**
 * Reads the address at the moment of the call and does not wait, so the screen is usually awaited
 * first.
 */
const where = () => screen.getByTestId('where').textContent;

describe('the router on screen', () => {
  it('shows the splash while the sign-in is restored, then the login once nobody is signed in', async () => {
    const w = world();
    mount(w);
    expect(await screen.findByRole('main', { name: 'آغاز' })).toBeInTheDocument();
    expect(where()).toBe('/splash');

    act(() => {
      w.auth(AsyncValue.data(null));
    });
    expect(await screen.findByRole('main', { name: 'ورود' })).toBeInTheDocument();
    expect(where()).toBe('/login');
  });

  it('keeps the profile over the hall, which stays mounted, covered and untouchable beneath it', async () => {
    const user = userEvent.setup();
    const w = world();
    w.auth(AsyncValue.data(named('سارا')));
    mount(w, '/profile');
    expect(await screen.findByRole('main', { name: 'پروفایل' })).toBeInTheDocument();
    // The profile is opened directly, without a visit to the hall, yet `PageStack` still takes
    // `/home` as the base page beneath it.
    const hall = await screen.findByRole('main', { name: 'تالار', hidden: true });
    expect(where()).toBe('/profile');

    const sink = hall.closest('[data-covered]');
    expect(sink).not.toBeNull();
    expect(sink).toHaveAttribute('inert');
    // The stylesheet shrinks and shades what is marked covered, and lets the shade catch touches.
    expect(sink).toHaveAttribute('data-look', 'covered');
    // Each page in the fading layer draws a shade of its own, so the one inside the hall's sink
    // has to be picked out.
    const shade = screen.getAllByTestId('page-shade', {}).find((s) => sink?.contains(s));
    expect(shade).toHaveAttribute('data-look', 'covered');
    expect(shade).toHaveAttribute('data-blocking');
    const clicked = vi.fn();
    // The shade lies beside the hall's `<main>` in the sink, not inside it, so a click it catches
    // bubbles up without passing this listener.
    hall.addEventListener('click', clicked);
    await user.click(shade as HTMLElement);
    expect(clicked).not.toHaveBeenCalled();

    // An accepted invitation moves the user to the lobby, profile or not.
    act(() => {
      w.room(AsyncValue.data(room));
    });
    expect(await screen.findByRole('main', { name: 'لابی' })).toBeInTheDocument();
    expect(where()).toBe('/room');
  });

  it('follows the rule to its latest page when the rule changes before the address has caught up', async () => {
    // A browser under load can apply an address change after the states have moved on; the
    // address must still end where the screen is.
    const memory = memoryLocation({ path: '/' });
    // Address changes are collected here instead of applied, which leaves the address at `/` while
    // the states move on.
    const held: string[] = [];
    const heldHook: BaseLocationHook = () => [
      memory.hook()[0],
      (to: string) => {
        held.push(to);
      },
    ];
    const w = world();
    render(
      <ContainerScope container={w.container}>
        <LazyMotion features={domAnimation}>
          <Router hook={heldHook}>
            <AppShell />
            <Where />
          </Router>
        </LazyMotion>
      </ContainerScope>,
    );
    // The splash is drawn although the address has not moved: the screen does not wait for the
    // address.
    expect(await screen.findByRole('main', { name: 'آغاز' })).toBeInTheDocument();

    act(() => {
      w.auth(AsyncValue.data(null));
    });
    expect(await screen.findByRole('main', { name: 'ورود' })).toBeInTheDocument();
    act(() => {
      // `splice(0)` empties the list before the replay, so a navigation asked for meanwhile is
      // held again and not applied. The held ones run in the order they were asked for, and the
      // last one decides the address.
      for (const to of held.splice(0)) memory.navigate(to, { replace: true });
    });
    expect(where()).toBe('/login');
    expect(screen.getByRole('main', { name: 'ورود' })).toBeInTheDocument();
  });

  it('lets a required update wait until the lobby and the game are gone', async () => {
    const w = world();
    w.auth(AsyncValue.data(named('')));
    w.room(AsyncValue.data(room));
    mount(w, '/home');
    expect(await screen.findByRole('main', { name: 'لابی' })).toBeInTheDocument();

    act(() => {
      w.update({ ...initialAppUpdate, status: 'required' });
    });
    // A change to `required` does notify the router, so staying here is the redirect rule's
    // decision and not a missed change.
    expect(where()).toBe('/room');

    act(() => {
      w.room(AsyncValue.data(null));
    });
    expect(await screen.findByRole('main', { name: 'به‌روزرسانی' })).toBeInTheDocument();
    expect(where()).toBe('/update');
  });

  it('closes the dialogs and the message bar of a page the rule replaces, and keeps what the new page opens', async () => {
    const w = world();
    w.auth(AsyncValue.data(named('سارا')));
    w.room(AsyncValue.data(room));
    mount(w, '/room');
    expect(await screen.findByRole('main', { name: 'لابی' })).toBeInTheDocument();
    // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
    // cannot see that it runs before the first use.
    let lobbyDialog!: Promise<unknown>;
    act(() => {
      showSnackBar('کد میز کپی شد.');
      lobbyDialog = showDialog(() => <p>دعوت دوستان</p>);
    });
    expect(await screen.findByText('دعوت دوستان')).toBeInTheDocument();
    expect(screen.getByTestId('snack-bar-slot')).toHaveTextContent('کد میز کپی شد.');

    act(() => {
      w.game(AsyncValue.data(GameState.fromJson(gameJson(), T0)));
    });
    expect(await screen.findByRole('main', { name: 'بازی' })).toBeInTheDocument();
    // Closing a dialog with its page also settles its promise, with `undefined`, so code awaiting
    // an answer does not hang.
    await expect(lobbyDialog).resolves.toBeUndefined();
    // Gone once its fade has run.
    await waitFor(() => {
      expect(screen.queryByText('دعوت دوستان')).not.toBeInTheDocument();
    });
    expect(screen.queryByText('کد میز کپی شد.')).not.toBeInTheDocument();

    // Opened after the page change, these must outlast it: a late clean-up for the lobby would
    // take them away as well.
    act(() => {
      void showDialog(() => <p>اعلام</p>);
      showSnackBar('یکی از شهروندها رو بزن.');
    });
    expect(await screen.findByText('اعلام')).toBeInTheDocument();
    expect(screen.getByTestId('snack-bar-slot')).toHaveTextContent('یکی از شهروندها رو بزن.');
  });

  it('takes a replaced page out of what a screen reader finds at once, while it recedes', async () => {
    const w = world();
    w.auth(AsyncValue.data(named('سارا')));
    w.room(AsyncValue.data(room));
    mount(w, '/room');
    expect(await screen.findByRole('main', { name: 'لابی' })).toBeInTheDocument();
    act(() => {
      w.game(AsyncValue.data(GameState.fromJson(gameJson(), T0)));
    });
    // Checked at once and without waiting: the lobby stays mounted for its 450 ms leave, and a
    // retrying check would also pass if it merely vanished after that.
    expect(screen.queryByRole('main', { name: 'لابی' })).not.toBeInTheDocument();
    expect(await screen.findByRole('main', { name: 'بازی' })).toBeInTheDocument();
  });

  it('sends a signed-in user with a visible game to the game screen', async () => {
    const w = world();
    w.auth(AsyncValue.data(named('سارا')));
    w.game(AsyncValue.data(GameState.fromJson(gameJson(), T0)));
    mount(w, '/login');
    expect(await screen.findByRole('main', { name: 'بازی' })).toBeInTheDocument();
    expect(where()).toBe('/game');

    // Results on screen until dismissed, then the hall.
    const finished = GameState.fromJson(gameJson({ status: 'Finished' }), T0);
    act(() => {
      w.game(AsyncValue.data(finished));
    });
    // A finished game still holds the user on its page; only the dismissal below lets them go.
    expect(where()).toBe('/game');
    // The flag is set on the object already held, which is then put again in a new `AsyncValue` so
    // that the redirect rule runs on it.
    finished.dismissed = true;
    act(() => {
      w.game(AsyncValue.data(finished));
    });
    expect(await screen.findByRole('main', { name: 'تالار' })).toBeInTheDocument();
  });
});
