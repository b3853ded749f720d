import { useEffect, useState } from 'react';
import { persianNumber } from '../../../shared/text';
import styles from './cards.module.css';

/** Whole seconds left until `endsAt`, rounded up, between 0 and 999. */
export function secondsUntil(endsAt: number, now: number): number {
  const seconds = Math.ceil(Math.trunc(endsAt - now) / 1000);
  return Math.min(999, Math.max(0, seconds));
}

/** Counts down to `endsAt` (the client's clock, in milliseconds), redrawn four times a second. */
export function Countdown({ endsAt }: { readonly endsAt: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => {
      setNow(Date.now());
    }, 250);
    return () => {
      clearInterval(timer);
    };
  }, []);
  return (
    <p className={styles.countdown} role="timer">
      {persianNumber(secondsUntil(endsAt, now)) + ' ثانیه'}
    </p>
  );
}
