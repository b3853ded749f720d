import type { FastifyPluginCallback } from 'fastify';
import { devPaths, type DevUserAnswer } from '@virtaka/contract';
import type { AppContext } from '../app-context';
import { PHONE_PATTERN, type Accounts } from '../accounts/accounts';
import { badRequest, notFound } from '../errors';
import { parseBody, v } from '../http/validation';
import type { FaultStore } from './faults';

const otpQuery = v.object({ phoneNumber: v.string() });
const userBody = v.object({
  phoneNumber: v.string(),
  displayName: v.optional(
    v.nullable(v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(30))),
  ),
});
const faultBody = v.object({
  pathPrefix: v.pipe(v.string(), v.minLength(1)),
  method: v.optional(v.pipe(v.string(), v.toUpperCase())),
  status: v.optional(v.pipe(v.number(), v.integer(), v.minValue(100), v.maxValue(599))),
  body: v.optional(v.unknown()),
  noAnswer: v.optional(v.boolean()),
  delayMs: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(120_000))),
  count: v.pipe(v.number(), v.integer(), v.minValue(1)),
});
const outageBody = v.object({
  ms: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(600_000)),
  /** As a restart of a server that keeps sign-ins in memory: every token stops working. */
  forgetSignIns: v.optional(v.boolean()),
});
const userIdBody = v.object({ userId: v.string() });
const changeSchema = v.object({
  build: v.pipe(v.number(), v.integer()),
  name: v.string(),
  notes: v.nullable(v.string()),
});
const buildSchema = v.pipe(v.number(), v.integer(), v.minValue(0));
const versionBody = v.object({
  latestBuild: buildSchema,
  latestName: v.string(),
  apkSize: buildSchema,
  changes: v.array(changeSchema),
  minSupportedBuild: buildSchema,
  optionalFromBuild: buildSchema,
});
const clockBody = v.object({ offsetMs: v.pipe(v.number(), v.finite()) });
const pushBody = v.object({
  userId: v.string(),
  name: v.pipe(v.string(), v.minLength(1)),
  payload: v.optional(v.unknown()),
});

/** A development control's path inside the scope registered at `/dev`. */
export const devPath = (path: string): string => path.slice('/dev'.length);

/** Controls for tests and demonstrations; registered only in development mode. */
export interface DevRoutesOptions {
  ctx: AppContext;
  accounts: Accounts;
  faults: FaultStore;
}

export const devRoutes: FastifyPluginCallback<DevRoutesOptions> = (
  dev,
  { ctx, accounts, faults },
  done,
) => {
  const knownUser = (userId: string) => {
    if (!ctx.users.get(userId)) throw notFound('user_not_found', 'این کاربر پیدا نشد.');
  };

  dev.get(devPath(devPaths.otp), (request) => {
    const { phoneNumber } = parseBody(otpQuery, request.query);
    const code = accounts.otp.lastCode(phoneNumber);
    if (code === undefined) throw notFound('no_code', 'کدی برای این شماره فرستاده نشده.');
    return { code };
  });

  dev.post(devPath(devPaths.users), (request): DevUserAnswer => {
    const body = parseBody(userBody, request.body);
    if (!PHONE_PATTERN.test(body.phoneNumber))
      throw badRequest('invalid_phone', 'شماره همراه درست نیست.');
    const user =
      accounts.users.byPhone(body.phoneNumber) ?? accounts.users.create(body.phoneNumber);
    if (body.displayName != null) accounts.users.rename(user, body.displayName);
    return { userId: user.id, tokens: accounts.signIn(user) };
  });

  dev.post(devPath(devPaths.faults), (request) => {
    const body = parseBody(faultBody, request.body);
    faults.add({
      pathPrefix: body.pathPrefix,
      method: body.method ?? null,
      // A delay alone makes a slow answer; otherwise the forced answer defaults to 500.
      status: body.status ?? (body.delayMs !== undefined ? null : 500),
      body: body.body,
      noAnswer: body.noAnswer ?? false,
      delayMs: body.delayMs ?? 0,
      remaining: body.count,
    });
    return {};
  });

  dev.delete(devPath(devPaths.faults), () => {
    faults.clear();
    return {};
  });

  dev.post(devPath(devPaths.outage), (request) => {
    const body = parseBody(outageBody, request.body);
    faults.startOutage(body.ms);
    if (body.forgetSignIns === true) accounts.tokens.forgetAll();
    return { dropped: ctx.hub.dropAll() };
  });

  dev.post(devPath(devPaths.hubDrop), (request) => {
    const { userId } = parseBody(userIdBody, request.body);
    knownUser(userId);
    return { dropped: ctx.hub.drop(userId) };
  });

  dev.put(devPath(devPaths.version), (request) => {
    const body = parseBody(versionBody, request.body);
    ctx.settings.version = { ...body };
    return ctx.settings.version;
  });

  dev.post(devPath(devPaths.clock), (request) => {
    ctx.clock.offsetMs = parseBody(clockBody, request.body).offsetMs;
    return { offsetMs: ctx.clock.offsetMs, serverTime: ctx.clock.serverTime() };
  });

  dev.post(devPath(devPaths.push), (request) => {
    const body = parseBody(pushBody, request.body);
    knownUser(body.userId);
    ctx.hub.push([body.userId], body.name, body.payload);
    return {};
  });
  done();
};
