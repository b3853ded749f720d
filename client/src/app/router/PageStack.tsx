import { Suspense, useEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { AnimatePresence, m, useIsPresent, type Transition, type Variants } from 'motion/react';
import { startingLook } from '../../shared/motion-ready';
import { firstPageShown, markFirstPageShown } from '../first-page';
import type { AppRoute } from '../routes';
import { routePaths } from './paths';
import styles from './PageStack.module.css';

// Curves of the page transitions, as cubic Béziers.
const easeOut = [0, 0, 0.58, 1] as const;
const easeOutCubic = [0.215, 0.61, 0.355, 1] as const;

const fadeForwardMs = 450;
const medalForwardMs = 450;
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
  return (
    <div className={styles.stack}>
      <AnimatePresence initial={false}>
        {base && _fade(base, <Screen route={base} />, overHall)}
      </AnimatePresence>
      <AnimatePresence>{overHall && profile && _fromMedal(profile)}</AnimatePresence>
    </div>
  );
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
    void firstPageShown.then(() => {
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

const fadeVariants: Variants = {
  entering: { opacity: 0, scale: 1.15, zIndex: 1 },
  shown: {
    opacity: 1,
    scale: 1,
    zIndex: 1,
    transition: {
      // The opacity runs over the first 60 % of the route animation.
      opacity: { duration: (fadeForwardMs * 0.6) / 1000, ease: easeOut },
      scale: { duration: fadeForwardMs / 1000, ease: easeOutCubic },
      zIndex: { duration: 0 },
    },
  },
  // A replaced page stays beneath the new one while it arrives, receding as a covered page does.
  replaced: {
    zIndex: 0,
    transition: { zIndex: { duration: 0 }, default: { duration: fadeForwardMs / 1000 } },
  },
};

/** The fade-and-scale page; it recedes (`_sinkBack`) while another page covers it. */
function _fade(route: AppRoute, child: ReactNode, covered: boolean) {
  return (
    <m.div
      key={route.path}
      className={styles.page}
      variants={fadeVariants}
      initial={startingLook('entering')}
      animate="shown"
      exit="replaced"
    >
      {_sinkBack(covered, child)}
    </m.div>
  );
}

function _sinkBack(covered: boolean, child: ReactNode) {
  return <SinkBack covered={covered}>{child}</SinkBack>;
}

const sinkVariants: Variants = {
  top: { scale: 1 },
  covered: { scale: 0.92 },
  replaced: { scale: 0.92 },
};

const shadeVariants: Variants = {
  top: { opacity: 0 },
  covered: { opacity: 0.55 },
  replaced: { opacity: 0.55 },
};

/** Shrinks the page to 92 % and darkens it by up to 55 % while covered; no touch gets through. */
function SinkBack({
  covered,
  children,
}: {
  readonly covered: boolean;
  readonly children: ReactNode;
}) {
  // The shade keeps catching touches until it has fully lifted.
  const [lifting, setLifting] = useState(false);
  const [wasCovered, setWasCovered] = useState(covered);
  if (wasCovered !== covered) {
    setWasCovered(covered);
    if (!covered) setLifting(true);
  }
  // A page being replaced recedes under the arriving one for the length of its arrival.
  const replaced = !useIsPresent();
  const blocking = covered || lifting || replaced;
  const [sinkRef, onSinkFocus] = useFocusOnArrival(blocking);
  const state = replaced ? 'replaced' : covered ? 'covered' : 'top';
  const transition: Transition = {
    duration: (replaced ? fadeForwardMs : covered ? medalForwardMs : medalReverseMs) / 1000,
    ease: easeOutCubic,
  };
  return (
    <m.div
      ref={sinkRef}
      tabIndex={-1}
      onFocus={onSinkFocus}
      className={styles.sink}
      variants={sinkVariants}
      initial={false}
      animate={state}
      transition={transition}
      inert={blocking}
      // A page on its way out is gone for a screen reader at once, not after the new one arrived.
      aria-hidden={replaced || undefined}
      data-covered={covered || replaced || undefined}
    >
      {children}
      <m.div
        className={styles.shade}
        variants={shadeVariants}
        transition={transition}
        style={{ pointerEvents: blocking ? 'auto' : 'none' }}
        aria-hidden
        data-testid="page-shade"
        onAnimationComplete={(definition) => {
          if (definition === 'top') setLifting(false);
        }}
      />
    </m.div>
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
    if (uncovered && target?.isConnected && focusIsLost()) target.focus({ preventScroll: true });
  }, [blocking]);
  const onFocus = (event: FocusEvent) => {
    if (event.target !== event.currentTarget && event.target instanceof HTMLElement)
      lastFocused.current = event.target;
  };
  return [ref, onFocus] as const;
}

/** The profile page draws no transition of its own; it only stays for the medal's flight back. */
function _fromMedal(route: AppRoute) {
  return (
    <m.div
      key={route.path}
      className={`${styles.page} ${styles.over}`}
      initial={{ opacity: 1 }}
      animate={{ opacity: 1, transition: { duration: medalForwardMs / 1000 } }}
      exit={{ opacity: 1, pointerEvents: 'none', transition: { duration: medalReverseMs / 1000 } }}
    >
      <Screen route={route} overPage />
    </m.div>
  );
}
