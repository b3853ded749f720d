import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { PagePresence } from '../../shared/motion/page-presence';
import { firstPageLoaded, markFirstPageShown } from '../first-page';
import type { AppRoute } from '../routes';
import { routePaths } from './paths';
import styles from './PageStack.module.css';

// How long a replaced page and the profile stay while they leave, and the shade lifts: the
// lengths of the stylesheet's moves.
const fadeForwardMs = 450;
const medalReverseMs = 380;

interface PageStackProps {
  readonly path: string;
  readonly routes: readonly AppRoute[];
}

/**
 * The pages on screen. Every place has one page, keyed by its path. The profile is pushed over
 * the hall, which stays mounted beneath it; any other change replaces the page, the old one
 * receding under the new one until the new one has arrived.
 */
export function PageStack({ path, routes }: PageStackProps) {
  const overHall = path === routePaths.profile;
  const basePath = overHall ? routePaths.home : path;
  const base = routes.find((r) => r.path === basePath);
  const profile = routes.find((r) => r.path === routePaths.profile);
  useCodeAhead(basePath === routePaths.home ? profile : undefined);
  // The first page is drawn as it is; pages after it arrive.
  const bases = usePresence(base, false);
  const overs = usePresence(overHall ? profile : undefined, true);
  return (
    <div className={styles.stack}>
      {bases.pages.map((page) => (
        <FadePage
          key={page.route.path}
          route={page.route}
          present={page.present}
          arrives={page.arrives}
          covered={page.present && overHall}
          onGone={bases.remove}
        />
      ))}
      {overs.pages.map((page) => (
        <OverPage
          key={page.route.path}
          route={page.route}
          present={page.present}
          onGone={overs.remove}
        />
      ))}
    </div>
  );
}

interface ShownPage {
  readonly route: AppRoute;
  readonly present: boolean;
  readonly arrives: boolean;
}

/**
 * The page to show with those still leaving: a page that is no longer the one to show stays
 * until it calls `remove`, and comes back as it is if it is asked for again before that.
 */
function usePresence(route: AppRoute | undefined, firstArrives: boolean) {
  const [pages, setPages] = useState<readonly ShownPage[]>(() =>
    route ? [{ route, present: true, arrives: firstArrives }] : [],
  );
  const [shown, setShown] = useState(route);
  if (shown !== route) {
    setShown(route);
    const others = pages
      .filter((p) => p.route.path !== route?.path)
      .map((p) => (p.present ? { ...p, present: false } : p));
    const again = pages.find((p) => p.route.path === route?.path);
    setPages(
      route === undefined
        ? others
        : again
          ? pages.map((p) =>
              p === again
                ? { ...p, route, present: true }
                : p.present
                  ? { ...p, present: false }
                  : p,
            )
          : // The first page after the splash is drawn as it is, like the first page of all.
            [...others, { route, present: true, arrives: shown?.path !== routePaths.splash }],
    );
  }
  const remove = useCallback((path: string) => {
    setPages((now) => now.filter((p) => p.present || p.route.path !== path));
  }, []);
  return { pages, remove };
}

/** Calls `onGone` once the page has been leaving for `ms`; a page asked for again stays. */
function useLeave(present: boolean, ms: number, onGone: () => void) {
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => {
    if (present) return;
    const timer = setTimeout(() => {
      gone.current();
    }, ms);
    return () => {
      clearTimeout(timer);
    };
  }, [present, ms]);
}

/**
 * The hall's medal opens the profile: its code is fetched once the hall is drawn and the
 * page is idle, so the medal's flight starts with the tap.
 */
function useCodeAhead(route: AppRoute | undefined) {
  const preload = route?.preload;
  useEffect(() => {
    if (preload === undefined) return;
    let cancelled = false;
    let idle: number | null = null;
    void firstPageLoaded.then(() => {
      if (cancelled) return;
      const fetchCode = () => {
        preload().catch(() => undefined);
      };
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(fetchCode, { timeout: 2000 });
      } else fetchCode();
    });
    return () => {
      cancelled = true;
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [preload]);
}

function Screen({
  route,
  overPage = false,
}: {
  readonly route: AppRoute;
  readonly overPage?: boolean;
}) {
  const Page = route.screen;
  // A page pushed over another keeps the one beneath visible while its code arrives.
  return (
    <Suspense fallback={overPage ? null : <div className={styles.blank} />}>
      <Page />
      {/* The splash only stands in while the first real page is decided. */}
      {route.path !== routePaths.splash && <PageShown />}
    </Suspense>
  );
}

/** Committed together with the page it follows, so it runs only once that page has arrived. */
function PageShown() {
  useEffect(() => {
    const frame = requestAnimationFrame(markFirstPageShown);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return null;
}

/**
 * The fade-and-scale page. A replaced page stays beneath the new one while it arrives, receding
 * as a covered page does.
 */
function FadePage({
  route,
  present,
  arrives,
  covered,
  onGone,
}: {
  readonly route: AppRoute;
  readonly present: boolean;
  readonly arrives: boolean;
  readonly covered: boolean;
  readonly onGone: (path: string) => void;
}) {
  useLeave(present, fadeForwardMs, () => {
    onGone(route.path);
  });
  return (
    <div
      className={styles.page}
      data-arrives={(present && arrives) || undefined}
      data-leaving={!present || undefined}
    >
      <PagePresence value={present}>
        <SinkBack covered={covered} replaced={!present}>
          <Screen route={route} />
        </SinkBack>
      </PagePresence>
    </div>
  );
}

/** Shrinks the page to 92 % and darkens it by up to 55 % while covered; no touch gets through. */
function SinkBack({
  covered,
  replaced,
  children,
}: {
  readonly covered: boolean;
  readonly replaced: boolean;
  readonly children: ReactNode;
}) {
  // The shade keeps catching touches until it has fully lifted.
  const [lifting, setLifting] = useState(false);
  const [wasCovered, setWasCovered] = useState(covered);
  if (wasCovered !== covered) {
    setWasCovered(covered);
    setLifting(!covered);
  }
  useEffect(() => {
    if (!lifting) return;
    const timer = setTimeout(() => {
      setLifting(false);
    }, medalReverseMs);
    return () => {
      clearTimeout(timer);
    };
  }, [lifting]);
  const blocking = covered || lifting || replaced;
  const [sinkRef, onSinkFocus] = useFocusOnArrival(blocking);
  const look = replaced ? 'replaced' : covered ? 'covered' : 'top';
  return (
    <div
      ref={sinkRef}
      tabIndex={-1}
      onFocus={onSinkFocus}
      className={styles.sink}
      data-look={look}
      inert={blocking}
      // A page on its way out is gone for a screen reader at once, not after the new one arrived.
      aria-hidden={replaced || undefined}
      data-covered={covered || replaced || undefined}
    >
      {children}
      <div
        className={styles.shade}
        data-look={look}
        data-blocking={blocking || undefined}
        aria-hidden
        data-testid="page-shade"
      />
    </div>
  );
}

/** Nothing holds the focus, or what holds it is on a page that is going or covered. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('[inert]') !== null;
}

/**
 * A keyboard or screen reader user lands on a page that has just arrived rather than on
 * nothing; a page uncovered again gives the focus back to where it was when it was covered.
 */
function useFocusOnArrival(blocking: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasBlocking = useRef(blocking);
  useEffect(() => {
    // Controls that take the focus themselves when they appear have done so by now.
    if (focusIsLost()) ref.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    const uncovered = wasBlocking.current && !blocking;
    wasBlocking.current = blocking;
    const target = lastFocused.current;
    if (!uncovered || target === null) return;
    const giveBack = () => {
      if (target.isConnected && focusIsLost()) target.focus({ preventScroll: true });
    };
    giveBack();
    // The page that covered it may leave in the same moment, taking the focus with it.
    const frame = requestAnimationFrame(giveBack);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [blocking]);
  const onFocus = (event: FocusEvent) => {
    if (event.target !== event.currentTarget && event.target instanceof HTMLElement)
      lastFocused.current = event.target;
  };
  return [ref, onFocus] as const;
}

/** The profile page draws no transition of its own; it only stays for the medal's flight back. */
function OverPage({
  route,
  present,
  onGone,
}: {
  readonly route: AppRoute;
  readonly present: boolean;
  readonly onGone: (path: string) => void;
}) {
  useLeave(present, medalReverseMs, () => {
    onGone(route.path);
  });
  return (
    <div
      className={`${styles.page} ${styles.over}`}
      data-leaving={!present || undefined}
      // On its way out it takes no touch and no focus, and a screen reader has already left it.
      inert={!present}
      aria-hidden={!present || undefined}
    >
      <PagePresence value={present}>
        <Screen route={route} overPage />
      </PagePresence>
    </div>
  );
}
