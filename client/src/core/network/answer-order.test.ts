import { describe, expect, it } from 'vitest';
import { AnswerOrder } from './answer-order';

describe('AnswerOrder', () => {
  it.each([
    { name: 'answers in order', arrivals: [0, 1, 2], shown: [true, true, true] },
    { name: 'a late older answer', arrivals: [1, 0], shown: [true, false] },
    { name: 'the newest first', arrivals: [2, 0, 1], shown: [true, false, false] },
    { name: 'an older after a middle one', arrivals: [1, 0, 2], shown: [true, false, true] },
  ])('$name', ({ arrivals, shown }) => {
    const order = new AnswerOrder();
    const checks = arrivals.map(() => order.ask());
    expect(arrivals.map((i) => checks[i]?.())).toEqual(shown);
  });

  it("an answer to one's own change puts every answer asked before it out of date", () => {
    const order = new AnswerOrder();
    const before = order.ask();
    order.settle();
    const after = order.ask();
    expect(before()).toBe(false);
    expect(after()).toBe(true);
  });
});
