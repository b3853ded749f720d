import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Redirect, useLocation } from 'wouter';
import { useWatch } from '../core/container';
import { platformProvider } from '../core/platform';
import { InstallGate } from '../features/install';
import { InviteListener } from '../features/rooms';
import { UpdatePrompter } from '../features/update';
import { OverlayHost, pageChanged } from '../shared/overlay';
import { BackButtonWiring } from './BackButtonWiring';
import { appRouterProvider, type AppRouter } from './router/app-router';
import { PageStack } from './router/PageStack';
import { buildTheme, themeVariables } from './theme/theme';
import styles from './AppShell.module.css';

const theme = themeVariables(buildTheme());

/** Everything inside the router: the app-wide guards around the root navigator and its pages. */
export function AppShell() {
  return (
    <StatusBarStyle>
      <div dir="rtl" lang="fa" className={styles.app} style={theme}>
        {/* The gate decides first: behind an install page nothing signs in, connects or fetches. */}
        <InstallGate>
          <RoutedApp />
        </InstallGate>
      </div>
    </StatusBarStyle>
  );
}

/** The app itself; creating its router starts sign-in, the room and the update check. */
function RoutedApp() {
  const router = useWatch(appRouterProvider);
  return (
    <UpdatePrompter router={router}>
      <InviteListener>
        <OverlayHost>
          <BackButtonWiring router={router} />
          <AppPages router={router} />
        </OverlayHost>
      </InviteListener>
    </UpdatePrompter>
  );
}

/**
 * Light status-bar icons over the dark hall backgrounds, set once: nothing changes per page.
 * In the browser the page's meta tags do it.
 */
function StatusBarStyle({ children }: { readonly children: ReactNode }) {
  const platform = useWatch(platformProvider);
  useEffect(() => {
    void platform.statusBar.useLightIcons();
  }, [platform]);
  return children;
}

/** Runs the redirect rule on every navigation and every notification, and shows where it leads. */
function AppPages({ router }: { readonly router: AppRouter }) {
  const [pathname] = useLocation();
  // Drawn again on every notification, so the rule runs again.
  useSyncExternalStore(router.refreshListenable.subscribe, () => router.refreshListenable.version);

  const matched = pathname === '/' ? router.initialLocation : pathname;
  const target = router.redirect(matched);
  // The target is drawn at once; the address catches up right after.
  const shown = target ?? matched;

  // Dialogs and message bars belong to the page they were shown over and leave with it; this
  // runs before the route-change listeners, so what they open belongs to the new page.
  const previous = useRef(shown);
  useLayoutEffect(() => {
    if (previous.current === shown) return;
    previous.current = shown;
    pageChanged();
  }, [shown]);

  useEffect(() => {
    router.reportLocation(shown);
  }, [router, shown]);

  return (
    <>
      {/* Keyed by its target: the router's redirect navigates only when it is mounted, so a
          target that changes before the address caught up would leave the address behind. */}
      {target !== null && <Redirect key={target} to={target} replace />}
      <PageStack path={shown} routes={router.routes} />
    </>
  );
}
