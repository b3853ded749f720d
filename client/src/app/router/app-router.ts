import { provider, type Ref } from '../../core/container';
import { authControllerProvider, pendingReferralProvider } from '../../features/authentication';
import { gameControllerProvider } from '../../features/game';
import { roomControllerProvider } from '../../features/rooms';
import { appUpdateProvider } from '../../features/update';
import { rootNavigatorKey } from '../../shared/overlay';
import { appRoutes, type AppRoute } from '../routes';
import { AppRouterNotifier } from './app-router-notifier';
import { initialLocation, type RoutePath } from './paths';
import { redirect, type RedirectStates } from './redirect';

/** The router's configuration and the place it currently shows. */
export interface AppRouter {
  readonly navigatorKey: typeof rootNavigatorKey;
  readonly routes: readonly AppRoute[];
  readonly initialLocation: RoutePath;
  /** Re-runs the redirect rule when it notifies. */
  readonly refreshListenable: AppRouterNotifier;
  /** The rule over the holders' states as they are now. */
  redirect(matched: string): RoutePath | null;
  /** The path on screen; guards above the pages follow it. */
  readonly currentPath: string;
  subscribeLocation(listener: () => void): () => void;
  /** Called by the page view after each change of the path it shows. */
  reportLocation(path: string): void;
}

export function readRedirectStates(ref: Ref): RedirectStates {
  const auth = ref.read(authControllerProvider);
  const room = ref.read(roomControllerProvider);
  const game = ref.read(gameControllerProvider);
  return {
    auth: { isLoading: auth.isLoading, value: auth.value },
    hasRoom: room.value != null,
    gameVisible: game.value?.isVisible ?? false,
    updateStatus: ref.read(appUpdateProvider).status,
  };
}

/** The route table; tests give the router their own screens. */
export const appRoutesProvider = provider<readonly AppRoute[]>(
  'appRoutesProvider',
  () => appRoutes,
);

export const appRouterProvider = provider<AppRouter>('appRouterProvider', (ref) => {
  const notifier = new AppRouterNotifier(ref);
  ref.onDispose(() => {
    notifier.dispose();
  });
  // Created now, so invite links are heard from the first moment.
  ref.read(pendingReferralProvider);

  let currentPath: string = initialLocation;
  const locationListeners = new Set<() => void>();
  return {
    navigatorKey: rootNavigatorKey,
    routes: ref.read(appRoutesProvider),
    initialLocation,
    refreshListenable: notifier,
    redirect: (matched) => redirect(readRedirectStates(ref), matched),
    get currentPath() {
      return currentPath;
    },
    subscribeLocation(listener) {
      locationListeners.add(listener);
      return () => {
        locationListeners.delete(listener);
      };
    },
    reportLocation(path) {
      if (path === currentPath) return;
      currentPath = path;
      for (const listener of [...locationListeners]) listener();
    },
  };
});
