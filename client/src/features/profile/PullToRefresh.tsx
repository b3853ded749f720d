/*
 * Wraps content in a scrolling box and turns a downward touch drag at its top into a refresh.
 * Native touch listeners, installed once, track the gesture in local variables and copy what must
 * be drawn into React state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './PullToRefresh.module.css';

// The indicator follows the finger at half its speed and arms once it has come this far.
const dragFactor = 0.5;
/**
 * At half speed the finger must travel 128 px to arm the pull.
 */
export const armedDistance = 64;
/**
 * Reached after 192 px of finger travel; the indicator goes no further.
 */
const maxDistance = 96;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** The scrolling box: it is the one that is pulled. */
  readonly className?: string | undefined;
  readonly children: ReactNode;
}

/**
 * A scrolling box that, pulled down from its top, runs `onRefresh` and spins until it ends.
 */
export function PullToRefresh({ onRefresh, className, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Lets the listeners, installed on mount, call the newest `onRefresh`.
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let live = true;
    // Null means that no pull is being tracked, and the move and end handlers then do nothing.
    let startY: number | null = null;
    let distance = 0;
    let busy = false;

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      // A pull starts with one finger, at the very top, and not while a refresh is running.
      startY =
        !busy && e.touches.length === 1 && box.scrollTop <= 0 && touch ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0) {
        // Scrolling up the list, not a pull.
        if (distance === 0) startY = null;
        // A pull dragged back past its start survives this move, so the finger may come down
        // again; another move up there finds 0 and ends it.
        distance = 0;
        setPull(0);
        return;
      }
      // While pulling, the page itself must not scroll or bounce.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(maxDistance, dy * dragFactor);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance < armedDistance) {
        distance = 0;
        setPull(0);
        return;
      }
      distance = 0;
      busy = true;
      // Parks the indicator at the arming distance, even if it was pulled to 96.
      setPull(armedDistance);
      setRefreshing(true);
      void onRefreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          // Cleared on failure too, otherwise no further pull could start.
          busy = false;
          if (!live) return;
          setRefreshing(false);
          setPull(0);
        });
    };

    box.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, because browsers ignore `preventDefault` in passive listeners.
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // At a pull of 32 the indicator sits at -12 px, half opaque, with its arc turned by 128 degrees.
  const shown = pull > 0 || refreshing;
  return (
    <div className={styles.frame}>
      <div ref={scroller} className={className}>
        {children}
      </div>
      {shown && (
        <div
          className={styles.indicator}
          style={{
            transform: `translate(-50%, ${String(pull - 44)}px)`,
            opacity: refreshing ? 1 : Math.min(1, pull / armedDistance),
          }}
          data-testid="pull-indicator"
          data-refreshing={refreshing || undefined}
          aria-hidden="true"
        >
          <span
            className={refreshing ? styles.spinner : styles.arc}
            style={refreshing ? undefined : { transform: `rotate(${String(pull * 4)}deg)` }}
          />
        </div>
      )}
    </div>
  );
}
