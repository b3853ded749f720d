import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../http/paths';

export interface Fault {
  pathPrefix: string;
  method: string | null;
  /** null: after the delay the request is served as usual (a slow answer). */
  status: number | null;
  body: unknown;
  noAnswer: boolean;
  delayMs: number;
  remaining: number;
}

/** Forced answers for the next matching requests, set through /dev/faults. */
export class FaultStore {
  private faults: Fault[] = [];
  private outageUntil = 0;

  /** For `ms` from now the server is unreachable: no answers, no hub. */
  startOutage(ms: number): void {
    this.outageUntil = Date.now() + ms;
  }

  get inOutage(): boolean {
    return this.outageUntil !== 0 && Date.now() < this.outageUntil;
  }

  /** Whether any fault or outage was set since the last clear; almost never, so checked first. */
  get armed(): boolean {
    return this.outageUntil !== 0 || this.faults.length > 0;
  }

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
    this.outageUntil = 0;
  }

  /** Takes one use of the first fault matching the request, if any. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        path.startsWith(f.pathPrefix) && (f.method === null || f.method === method.toUpperCase()),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

/**
 * Applies the fault set for a request, if any: answers it, holds it back, or lets it go on
 * through `next`. Cheap to ask first whether any is set (`faults.armed`): almost never.
 */
export function applyFault(
  faults: FaultStore,
  request: FastifyRequest,
  reply: FastifyReply,
  next: () => void,
): void {
  if (!faults.armed || request.method === 'OPTIONS' || request.url.startsWith('/dev/')) {
    next();
    return;
  }
  if (faults.inOutage) {
    // As if nothing listened: the connection ends without an answer.
    reply.hijack();
    request.raw.socket.destroy();
    return;
  }
  const fault = faults.take(request.method, pathOf(request.url));
  if (!fault) {
    next();
    return;
  }
  const answer = () => {
    if (fault.status === null && !fault.noAnswer) {
      next();
    } else if (fault.noAnswer) {
      // Keep the socket open and silent until the caller gives up.
      reply.hijack();
    } else {
      void reply.status(fault.status ?? 500).send(fault.body === undefined ? null : fault.body);
    }
  };
  if (fault.delayMs > 0) setTimeout(answer, fault.delayMs);
  else answer();
}
