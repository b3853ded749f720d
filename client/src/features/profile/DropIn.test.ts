import { describe, expect, it } from 'vitest';
import { step } from './DropIn';

describe('step', () => {
  const invite = step(0.15, 0.7);
  it.each([
    [0, 0],
    [0.15, 0],
    // Halfway through its stretch, an ease-out-quart curve is at 1 − 0.5⁴.
    [0.425, 0.9375],
    [0.7, 1],
    [1, 1],
  ])('at %f of the entrance it is %f', (t, expected) => {
    expect(invite(t)).toBeCloseTo(expected, 6);
  });
});
