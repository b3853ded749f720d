import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import type { Limit } from '../settings';
import { persianDigits } from '../text';

export type Check = (request: FastifyRequest) => Promise<void>;

/** Registers the counters once; routes then ask `limiter` for their own. */
export async function installLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/**
 * A counter of `limit.max` requests per window for each key; past it the request is refused
 * with 429 and the seconds to wait. A request without a key (a body too malformed to name one)
 * is left to the route's own checks.
 */
export function limiter(
  app: FastifyInstance,
  name: string,
  limit: Limit,
  keyOf: (request: FastifyRequest) => string | undefined,
): Check {
  const count = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${name}:${keyOf(request) ?? ''}`,
  });
  return async (request) => {
    if (keyOf(request) === undefined) return;
    const outcome = await count(request);
    if (outcome.isAllowed || !outcome.isExceeded) return;
    const wait = Math.max(1, outcome.ttlInSeconds);
    throw new ApiError(
      429,
      'too_many_requests',
      `درخواست‌ها بیش از اندازه شد؛ ${persianDigits(wait)} ثانیهٔ دیگر دوباره تلاش کن.`,
      { 'Retry-After': String(wait) },
    );
  };
}

/** The phone number a body names, when it names one as a string. */
export function phoneOf(request: FastifyRequest): string | undefined {
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || !('phoneNumber' in body)) return undefined;
  return typeof body.phoneNumber === 'string' ? body.phoneNumber.trim() : undefined;
}

export const addressOf = (request: FastifyRequest): string => request.ip;
