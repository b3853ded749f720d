import type { FastifyInstance } from 'fastify';
import type { AndroidAppSettings } from '../settings';
import { jsonNotFound } from './errors';

/** Android checks this file on the web app's host before invite links may open the app. */
export function assetLinksOf(app: AndroidAppSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.packageName,
        sha256_cert_fingerprints: app.certFingerprints,
      },
    },
  ];
}

/**
 * Without a known signing key there is nothing true to say: a 404 makes Android fall back to
 * asking, where a wrong fingerprint would only fail the check silently.
 */
export function installAppLinks(app: FastifyInstance, android: AndroidAppSettings): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (android.certFingerprints.length === 0) return reply.status(404).send(jsonNotFound());
    return reply
      .type('application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .send(assetLinksOf(android));
  });
}
