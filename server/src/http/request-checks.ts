import type { FastifyInstance } from 'fastify';
import { applyFault, type FaultStore } from '../dev/faults';
import type { VersionSettings } from '../settings';
import { versionGate } from '../versions/version-gate';
import { refusedOverlong } from './refusals';

/**
 * What every request passes once its headers (security, CORS) are set, in this order: the
 * parameter limit, the development faults, the version gate. One hook for all three, since
 * each hook of the framework costs a round of its own on every request.
 */
export function installRequestChecks(
  app: FastifyInstance,
  faults: FaultStore,
  version: () => VersionSettings,
): void {
  const refusedByVersion = versionGate(version);
  app.addHook('onRequest', (request, reply, done) => {
    if (refusedOverlong(request, reply)) return;
    if (!faults.armed) {
      if (!refusedByVersion(request, reply)) done();
      return;
    }
    applyFault(faults, request, reply, () => {
      if (!refusedByVersion(request, reply)) done();
    });
  });
}
