import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { domAnimation, LazyMotion } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { ContainerScope } from '../../core/container';
import { loadDialogStack, OverlayController, OverlayHost } from '../../shared/overlay';
import { initialAppUpdate, updateLaterKey, type AppUpdate } from './app-update';
import { apiBaseUrl, FakeRoutes, updateWorld } from '../../testing/update-world';
import { startUpdateOffers } from './update-offers';
import { UpdatePrompter } from './UpdatePrompter';

beforeAll(async () => {
  await loadDialogStack();
});

const optional: AppUpdate = {
  ...initialAppUpdate,
  status: 'optional',
  latestBuild: 60,
  latestName: '1.3.0',
  apkSize: 23456789,
  changes: [{ name: '1.3.0', notes: 'میز تازه\n\nصدای بهتر' }],
};
const question = 'نسخه 1.3.0 اومد';

function app(path = '/home') {
  const world = updateWorld();
  const routes = new FakeRoutes(path);
  const overlay = new OverlayController();
  const view = render(
    <ContainerScope container={world.container}>
      <LazyMotion features={domAnimation}>
        <UpdatePrompter router={routes}>
          <OverlayHost controller={overlay}>
            <p>سالن</p>
          </OverlayHost>
        </UpdatePrompter>
      </LazyMotion>
    </ContainerScope>,
  );
  const put = (next: AppUpdate) => {
    act(() => {
      world.update.put(next);
    });
  };
  const go = (next: string) => {
    act(() => {
      routes.go(next);
    });
  };
  return { ...world, world, routes, overlay, view, put, go };
}

const dialog = () => screen.queryByRole('dialog');
/** Lets the reminder read and any dialog settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

beforeEach(() => {
  // Only the clock is fake: the reminder compares against "now".
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 10, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('UpdatePrompter', () => {
  it('shows its child and offers nothing while up to date, required, or away from the hall', async () => {
    const w = app('/room');
    expect(screen.getByText('سالن')).toBeInTheDocument();
    w.put(optional);
    await waitFor(() => {
      expect(w.overlay.snapshot.dialogs).toHaveLength(0);
    });
    w.go('/profile');
    w.put({ ...optional, status: 'required' });
    w.go('/home');
    w.put(initialAppUpdate);
    await settle();
    expect(dialog()).not.toBeInTheDocument();
  });

  it('offers an optional update on returning to the hall; "later" postpones it for 24 hours', async () => {
    const w = app('/room');
    w.put(optional);
    w.go('/home');
    const offer = await screen.findByRole('dialog', { name: question });
    expect(offer).toHaveTextContent('نسخه جدید');
    expect(offer).toHaveTextContent('حجم دانلود: 22.4 مگابایت');
    // Three note lines, one blank: two bullets.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '• میز تازه',
      '• صدای بهتر',
    ]);
    // A tap outside does not close it.
    expect(screen.queryByRole('button', { name: 'بستن' })).not.toBeInTheDocument();

    await userEvent.setup().click(screen.getByRole('button', { name: 'بعداً' }));
    await waitFor(() => {
      expect(dialog()).not.toBeInTheDocument();
    });
    expect(w.platform.secureStore.values.get(updateLaterKey)).toBe('2025-03-10T10:00:00.000');

    // The same build is not offered again in this run, whatever happens.
    w.go('/room');
    w.go('/home');
    w.put({ ...optional });
    await settle();
    expect(dialog()).not.toBeInTheDocument();

    // A newer build within the 24 hours: still postponed, but not marked as offered.
    w.put({ ...optional, latestBuild: 61, latestName: '1.3.1' });
    await settle();
    expect(dialog()).not.toBeInTheDocument();
    vi.setSystemTime(new Date(2025, 2, 11, 10, 0));
    w.go('/profile');
    w.go('/home');
    expect(await screen.findByRole('dialog', { name: 'نسخه 1.3.1 اومد' })).toBeInTheDocument();
  });

  it('after a restart more than 24 hours later, the postponed build is offered again', async () => {
    const first = app();
    first.put(optional);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'بعداً' }));
    await waitFor(() => {
      expect(first.platform.secureStore.values.has(updateLaterKey)).toBe(true);
    });
    const stored = first.platform.secureStore.values.get(updateLaterKey) ?? '';
    cleanup();

    vi.setSystemTime(new Date(2025, 2, 11, 10, 1));
    const second = app();
    second.platform.secureStore.values.set(updateLaterKey, stored);
    second.put(optional);
    expect(await screen.findByRole('dialog', { name: question })).toBeInTheDocument();
  });

  it('closed without an answer, the same build comes back at the next route change on the hall', async () => {
    const w = app();
    w.put({ ...optional, apkSize: null, changes: [], latestName: null });
    const offer = await screen.findByRole('dialog', { name: 'نسخه جدید اومد' });
    expect(offer).toHaveTextContent('با به‌روزرسانی، تازه‌ترین امکانات رو داری.');
    expect(screen.queryByRole('list')).not.toBeInTheDocument();

    await userEvent.setup().keyboard('{Escape}');
    await waitFor(() => {
      expect(dialog()).not.toBeInTheDocument();
    });
    expect(w.platform.secureStore.values.has(updateLaterKey)).toBe(false);
    w.go('/profile');
    w.go('/home');
    expect(await screen.findByRole('dialog', { name: 'نسخه جدید اومد' })).toBeInTheDocument();
  });

  it('opens one dialog however many changes arrive while it is open', async () => {
    const w = app();
    w.put(optional);
    await screen.findByRole('dialog', { name: question });
    w.put({ ...optional, latestBuild: 61 });
    w.go('/home');
    w.go('/profile');
    w.go('/home');
    await settle();
    expect(w.overlay.snapshot.dialogs).toHaveLength(1);
  });

  it('"update" opens the download, and says where else to get it when that fails', async () => {
    const w = app();
    w.put(optional);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'به‌روزرسانی' }));
    await waitFor(() => {
      expect(w.platform.urlLauncher.opened).toEqual([
        `${apiBaseUrl}/api/v1/public/app/android.apk`,
      ]);
    });
    expect(w.platform.secureStore.values.has(updateLaterKey)).toBe(false);
    // Offered once in this run, even though no reminder was written.
    w.put({ ...optional });
    w.go('/profile');
    w.go('/home');
    await settle();
    expect(dialog()).not.toBeInTheDocument();

    w.platform.urlLauncher.canOpen = false;
    w.put({ ...optional, latestBuild: 61 });
    await user.click(await screen.findByRole('button', { name: 'به‌روزرسانی' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      /^صفحه به‌روزرسانی باز نشد\. از سایت \S+ نسخه جدید را بگیرید\.$/,
    );
  });

  it('stops following the routes and the update when removed', async () => {
    const w = app('/room');
    w.view.unmount();
    expect(w.routes.listeners).toBe(0);
    w.world.update.put(optional);
    w.routes.go('/home');
    await settle();
    expect(w.overlay.snapshot.dialogs).toHaveLength(0);
  });
});

describe('startUpdateOffers without a root navigator', () => {
  it('offers nothing, keeps the build unoffered, and offers it once a navigator is there', async () => {
    const world = updateWorld();
    const routes = new FakeRoutes('/home');
    const overlay = new OverlayController();
    let navigator: OverlayController | null = null;
    const stop = startUpdateOffers({
      container: world.container,
      router: routes,
      navigator: () => navigator,
    });
    world.update.put(optional);
    await settle();
    expect(overlay.snapshot.dialogs).toHaveLength(0);

    navigator = overlay;
    routes.go('/home');
    await vi.waitFor(() => {
      expect(overlay.snapshot.dialogs).toHaveLength(1);
    });
    stop();
    overlay.dispose();
  });

  it('opens nothing when the navigator changed while the reminder was read', async () => {
    const world = updateWorld();
    const routes = new FakeRoutes('/home');
    const before = new OverlayController();
    const after = new OverlayController();
    let navigator = before;
    const stop = startUpdateOffers({
      container: world.container,
      router: routes,
      navigator: () => navigator,
    });
    world.update.put(optional);
    navigator = after;
    await settle();
    expect(before.snapshot.dialogs).toHaveLength(0);
    expect(after.snapshot.dialogs).toHaveLength(0);
    stop();
  });
});
