import type { FastifyInstance } from 'fastify';

export interface Fault {
  pathPrefix: string;
  method: string | null;
  status: number;
  body: unknown;
  noAnswer: boolean;
  remaining: number;
}

/** Forced answers for the next matching requests, set through /dev/faults. */
export class FaultStore {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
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

export function installFaults(app: FastifyInstance, faults: FaultStore): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/dev/') || request.method === 'OPTIONS') return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.noAnswer) {
      // Keep the socket open and silent until the caller gives up.
      reply.hijack();
      return;
    }
    return reply.status(fault.status).send(fault.body === undefined ? null : fault.body);
  });
}
