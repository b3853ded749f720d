import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { apiRoutes as routes, checkText, textRefusal } from '@virtaka/contract';
import { ApiError, badRequest, conflict, notFound, unauthorized } from '../errors';
import { bearerOf } from '../hub/hub';
import { signedInOnly } from '../http/auth';
import { addressOf, limiter, phoneOf } from '../http/limits';
import { bodyOf, on } from '../http/route';
import { v } from '../http/validation';
import type { Settings } from '../settings';
import { persianDigits } from '../text';
import { PHONE_PATTERN, REFERRAL_PATTERN, type Accounts } from './accounts';

const otpRequestBody = v.object({ phoneNumber: v.string() });
const otpVerifyBody = v.object({
  phoneNumber: v.string(),
  code: v.string(),
  deviceName: v.optional(v.nullable(v.string())),
  referralCode: v.optional(v.nullable(v.string())),
});
const refreshBody = v.object({ refreshToken: v.string() });
const patchMeBody = v.object({ displayName: v.string() });
const referrerBody = v.object({ code: v.string() });

const phoneDetail = 'شماره همراه باید ۱۱ رقم باشد و با ۰۹ شروع شود.';

export interface AccountRoutesOptions {
  accounts: Accounts;
  settings: Settings;
  friendsChanged: (userIds: string[]) => void;
}

/** Sign-in by one-time code, tokens, and the signed-in user's own profile. */
export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = async (
  api,
  { accounts, settings, friendsChanged },
) => {
  const { limits } = settings;
  // Both counters run for every attempt, so neither many numbers from one address nor many
  // addresses on one number get far.
  const codeRequestLimits = [
    limiter(api, 'code-address', limits.codeRequestsPerAddress, addressOf),
    limiter(api, 'code-number', limits.codeRequestsPerNumber, phoneOf),
  ];
  const verificationLimits = [
    limiter(api, 'verify-address', limits.verificationsPerAddress, addressOf),
    limiter(api, 'verify-number', limits.verificationsPerNumber, phoneOf),
  ];

  on(
    api,
    routes.otpRequest,
    (request) => {
      const { phoneNumber } = bodyOf(routes.otpRequest, otpRequestBody, request.body, phoneDetail);
      if (!PHONE_PATTERN.test(phoneNumber)) throw badRequest('invalid_phone', phoneDetail);
      const wait = accounts.otp.waitBeforeResend(phoneNumber, settings.otpResendSeconds);
      if (wait > 0) {
        throw new ApiError(
          429,
          'too_many_requests',
          `برای کد تازه ${persianDigits(wait)} ثانیه صبر کن.`,
        );
      }
      accounts.sendCode(phoneNumber);
      return { resendAfterSeconds: settings.otpResendSeconds };
    },
    { preHandler: codeRequestLimits },
  );

  on(
    api,
    routes.otpVerify,
    (request) => {
      const body = bodyOf(routes.otpVerify, otpVerifyBody, request.body);
      if (!PHONE_PATTERN.test(body.phoneNumber)) throw badRequest('invalid_phone', phoneDetail);
      if (!/^\d{6}$/.test(body.code)) throw unauthorized('invalid_code', 'کد باید ۶ رقم باشد.');
      const outcome = accounts.otp.check(body.phoneNumber, body.code);
      if (outcome === 'wrong') throw unauthorized('invalid_code', 'کد درست نیست.');
      if (outcome === 'expired') throw unauthorized('expired_code', 'کد منقضی شده؛ کد تازه بگیر.');
      if (outcome === 'none')
        throw unauthorized('no_code', 'کدی برای این شماره فرستاده نشده یا قبلاً به کار رفته.');

      const existing = accounts.users.byPhone(body.phoneNumber);
      const user = existing ?? accounts.users.create(body.phoneNumber);
      const referral = body.referralCode?.trim().toUpperCase() ?? '';
      // A referral counts for a new account only; a bad one never blocks the sign-in.
      if (!existing && REFERRAL_PATTERN.test(referral)) {
        const referrer = accounts.creditReferrer(user, referral);
        if (referrer) friendsChanged([referrer.id]);
      }
      return { tokens: accounts.signIn(user), isNewUser: !existing };
    },
    { preHandler: verificationLimits },
  );

  on(api, routes.refresh, (request) => {
    const { refreshToken } = bodyOf(routes.refresh, refreshBody, request.body);
    const outcome = accounts.tokens.refresh(refreshToken);
    if (outcome.kind !== 'renewed' || !accounts.users.get(outcome.userId)) {
      throw unauthorized('refresh_refused', 'نشست ورود تمام شده؛ دوباره وارد شو.');
    }
    return outcome.tokens;
  });

  on(api, routes.logout, (request) => {
    const token = bearerOf(request.headers.authorization);
    if (token === undefined || !accounts.tokens.revokeByAccess(token)) {
      throw unauthorized('unauthorized', 'نشستی برای خروج پیدا نشد.');
    }
    return {};
  });

  await api.register((me, _options, done) => {
    signedInOnly(me, (request) => accounts.authenticate(request));
    profileRoutes(me, accounts, friendsChanged);
    done();
  });
};

function profileRoutes(
  api: FastifyInstance,
  accounts: Accounts,
  friendsChanged: (userIds: string[]) => void,
): void {
  on(api, routes.me, (request) => accounts.profileOf(request.user));

  on(api, routes.patchMe, (request) => {
    const user = request.user;
    const { displayName } = bodyOf(
      routes.patchMe,
      patchMeBody,
      request.body,
      textRefusal('name', 'too_long'),
    );
    const checked = checkText(displayName, 'name');
    if (!checked.ok) throw badRequest('invalid_name', textRefusal('name', checked.fault));
    const name = checked.text;
    accounts.users.rename(user, name);
    return accounts.profileOf(user);
  });

  on(api, routes.setReferrer, (request) => {
    const user = request.user;
    const malformed = 'کد معرف شش نویسه از حروف بزرگ لاتین و رقم‌های ۲ تا ۹ است.';
    const code = bodyOf(routes.setReferrer, referrerBody, request.body, malformed)
      .code.trim()
      .toUpperCase();
    if (!accounts.canSetReferrer(user))
      throw conflict('referrer_closed', 'دیگر نمی‌توانی معرف ثبت کنی.');
    if (!REFERRAL_PATTERN.test(code)) throw badRequest('invalid_referral_code', malformed);
    if (code === user.referralCode)
      throw badRequest('own_referral_code', 'کد خودت را نمی‌توانی به‌عنوان معرف بزنی.');
    const referrer = accounts.creditReferrer(user, code);
    if (!referrer) throw notFound('referral_code_not_found', 'این کد معرف پیدا نشد.');
    friendsChanged([user.id, referrer.id]);
    return accounts.profileOf(user);
  });
}
