/** The machine's time in milliseconds since the epoch; tests pass their own. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const SECONDS_KEPT = 64;
// the farthest a Date reaches either way from the epoch
const MAX_INSTANT = 8.64e15;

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
    // as a Date does: whole milliseconds, toward zero
    const instant = Math.trunc(ms + this.offsetMs);
    // out of a Date's range: it throws, as it always did
    if (!(Math.abs(instant) <= MAX_INSTANT)) return new Date(instant).toISOString();
    const second = Math.floor(instant / 1000);
    const millis = String(instant - second * 1000);
    return `${this.secondText(second)}${'00'.slice(millis.length - 1)}${millis}Z`;
  }

  // Formatting a Date costs twenty times more than joining its text: each second, down to
  // "ss.", is written once (a few are in use at a time: now, deadlines).
  private readonly secondTexts = new Map<number, string>();

  private secondText(second: number): string {
    let text = this.secondTexts.get(second);
    if (text === undefined) {
      text = new Date(second * 1000).toISOString().slice(0, -4);
      if (this.secondTexts.size >= SECONDS_KEPT) this.secondTexts.clear();
      this.secondTexts.set(second, text);
    }
    return text;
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
