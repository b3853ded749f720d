/** The machine's time in milliseconds since the epoch; tests pass their own. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * The time the server reasons with, plus the skew applied to every time it sends.
 * Expiries and timers use `now()`; anything written to the wire goes through `toWire`.
 */
export class ServerClock {
  offsetMs = 0;

  constructor(private readonly base: Clock) {}

  now(): number {
    return this.base.now();
  }

  /** An instant as sent to clients, skewed by the development offset. */
  toWire(ms: number): string {
    return new Date(ms + this.offsetMs).toISOString();
  }

  // Every answer carries the time; a busy server gives several in the same millisecond.
  private lastServerTime = { ms: NaN, offset: 0, text: '' };

  serverTime(): string {
    const ms = this.now();
    const last = this.lastServerTime;
    if (ms !== last.ms || this.offsetMs !== last.offset) {
      this.lastServerTime = { ms, offset: this.offsetMs, text: this.toWire(ms) };
    }
    return this.lastServerTime.text;
  }
}
