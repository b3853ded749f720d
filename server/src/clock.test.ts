/*
 * Holds `toWire` to the platform's own `Date`: the same text for the same skewed instant, and a
 * `RangeError` where `Date` throws one.
 */
import { describe, expect, it } from 'vitest';
import { ServerClock } from './clock';

describe('the time sent to clients', () => {
  it('reads as a Date writes it, for any instant and offset, in any order', () => {
    const clock = new ServerClock({ now: () => 0 });
    const now = Date.UTC(2026, 11, 30, 23, 59, 59, 999);
    const instants = [
      now,
      now + 1, // the next second, day and year
      now - 998,
      now + 3_600_000, // a deadline, then back to now
      now,
      0,
      -1,
      -1000,
      -1001,
      1.7,
      -0.5,
      5,
      50,
      Date.UTC(10000, 0, 1), // past four-digit years
    ];
    // One clock serves all offsets, so seconds cached under one are met again under another.
    // Offset -250 turns instant 0 into second -1 plus 750 ms, which ends in 23:59:59.750.
    for (const offset of [0, 90_000, -250]) {
      clock.offsetMs = offset;
      for (const ms of instants) {
        expect(clock.toWire(ms), `${ms} + ${offset}`).toBe(new Date(ms + offset).toISOString());
      }
    }
  });

  it('refuses an instant no Date can hold, as a Date does', () => {
    const clock = new ServerClock({ now: () => 0 });
    // Both limits are inclusive; a single millisecond beyond either must throw.
    expect(clock.toWire(8.64e15)).toBe(new Date(8.64e15).toISOString());
    expect(clock.toWire(-8.64e15)).toBe(new Date(-8.64e15).toISOString());
    expect(() => clock.toWire(Number.NaN)).toThrow(RangeError);
    expect(() => clock.toWire(8.64e15 + 1)).toThrow(RangeError);
    expect(() => clock.toWire(-8.64e15 - 1)).toThrow(RangeError);
  });
});
