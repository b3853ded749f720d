// Faults the local server's development control puts on its own answers.
import type { APIRequestContext } from '@playwright/test';
import { devPaths, type DevFaultBody } from '@virtaka/contract';
import { expect } from './fixtures';

/** Answers the next `count` requests under `pathPrefix` as the fault says. */
export async function addFault(
  request: APIRequestContext,
  base: string,
  fault: DevFaultBody,
): Promise<void> {
  const answer = await request.post(`${base}${devPaths.faults}`, { data: fault });
  expect(answer.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext, base: string): Promise<void> {
  await request.delete(`${base}${devPaths.faults}`);
}
