import type { Container } from '../../core/container';
import { rootNavigatorKey, type RootNavigator } from '../../shared/overlay';
import { appUpdateProvider } from './app-update';

/** What the prompter needs of the router: the path on screen and its changes. */
export interface RouteFollower {
  readonly currentPath: string;
  subscribeLocation(listener: () => void): () => void;
}

export interface UpdateOffersOptions {
  readonly container: Container;
  readonly router: RouteFollower;
  /** The root navigator as it is at each moment; null while none is mounted. */
  readonly navigator?: () => RootNavigator | null;
}

/**
 * Offers an optional update in a dialog while the hall is shown: on every route change and
 * every new update state. A build is offered once per run, unless the dialog was closed without
 * an answer. The returned function stops following.
 */
export function startUpdateOffers(options: UpdateOffersOptions): () => void {
  const { container, router } = options;
  const currentNavigator = options.navigator ?? (() => rootNavigatorKey.current);
  const controller = () => container.notifier(appUpdateProvider);
  let offering = false;
  let offeredBuild: number | null = null;

  const offerCheck = async () => {
    const update = container.read(appUpdateProvider);
    if (offering || router.currentPath !== '/home') return;
    if (update.status !== 'optional' || update.latestBuild === offeredBuild) return;
    offering = true;
    try {
      const navigator = currentNavigator();
      const allowed = await controller().shouldOfferOptional();
      // The root navigator taken before the wait must still be the one on screen.
      const stillShown = () => navigator !== null && currentNavigator() === navigator;
      const screen = {
        get mounted() {
          return stillShown();
        },
      };
      if (!allowed || navigator === null || !stillShown()) return;
      // The panel's code is fetched only when there is something to offer.
      const { installUpdate, showUpdateOffer } = await import('./update-offer-panel');
      if (!stillShown()) return;
      offeredBuild = update.latestBuild;

      const answer = await showUpdateOffer(navigator, update);
      if (answer === true) {
        if (stillShown()) await installUpdate(screen, container);
      } else if (answer === false) {
        await controller().remindLater();
      } else {
        // Closed without an answer: the same build may be offered at the next check.
        offeredBuild = null;
      }
    } finally {
      offering = false;
    }
  };

  const run = () => {
    offerCheck().catch((error: unknown) => {
      console.debug('Update offer failed: ', error);
    });
  };
  const stopRoutes = router.subscribeLocation(run);
  const stopUpdates = container.listen(appUpdateProvider, run);
  return () => {
    stopRoutes();
    stopUpdates();
  };
}
