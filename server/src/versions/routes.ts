import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyPluginCallback } from 'fastify';
import { apiRoutes as routes, type UpdateStatusJson } from '@virtaka/contract';
import { APP_CHANNEL } from '@virtaka/contract';
import { badRequest, notFound } from '../errors';
import { on } from '../http/route';
import { parseBody, v } from '../http/validation';
import type { VersionSettings } from '../settings';

export function updateStatusOf(build: number, version: VersionSettings): UpdateStatusJson {
  if (build < version.minSupportedBuild) return 'Required';
  if (build < version.optionalFromBuild && build < version.latestBuild) return 'Optional';
  return 'upToDate';
}

const versionQuery = v.object({
  channel: v.string(),
  build: v.pipe(v.string(), v.regex(/^\d{1,9}$/), v.transform(Number)),
});

export interface VersionRoutesOptions {
  version: () => VersionSettings;
  apkPath: () => string | null;
}

export const versionRoutes: FastifyPluginCallback<VersionRoutesOptions> = (api, options, done) => {
  on(api, routes.appVersion, (request) => {
    const query = parseBody(versionQuery, request.query, 'نسخهٔ برنامه درست فرستاده نشده.');
    if (query.channel !== APP_CHANNEL)
      throw badRequest('unknown_channel', 'این کانال انتشار شناخته نیست.');
    const version = options.version();
    const status = updateStatusOf(query.build, version);
    return {
      status,
      latestBuild: version.latestBuild,
      latestName: version.latestName,
      apkSize: version.apkSize,
      // newest first, only what the installed build has not seen
      changes: version.changes
        .filter((c) => c.build > query.build)
        .sort((a, b) => b.build - a.build),
    };
  });

  on(api, routes.androidApk, async (_request, reply) => {
    const path = options.apkPath();
    const missing = notFound('apk_not_found', 'فایل نصب برنامه فعلاً در دسترس نیست.');
    if (path === null) throw missing;
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) throw missing;
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', info.size)
      .header('Content-Disposition', 'attachment; filename="virtaka.apk"')
      .send(createReadStream(path));
  });
  done();
};
