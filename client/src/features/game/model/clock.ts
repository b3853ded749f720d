/** Milliseconds since the epoch on the client's clock. Tests pass their own. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
