import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { textRefusal } from '@virtaka/contract';
import {
  ManualClock,
  call,
  connectHub,
  field,
  isRefusal,
  makeUser,
  nextPhone,
  signIn,
  startServer,
  type TestServer,
} from './helpers';

const REQUEST = '/api/v1/auth/otp/request';
const VERIFY = '/api/v1/auth/otp/verify';

describe('sign-in with a one-time code', () => {
  let server: TestServer;
  let clock: ManualClock;
  beforeAll(async () => {
    clock = new ManualClock();
    server = await startServer({ clock });
  });
  afterAll(async () => {
    await server.close();
  });
  const code = async (phone: string) =>
    field(await call(server.url, 'GET', `/dev/otp?phoneNumber=${phone}`), 'code');
  const verify = (phone: string, otp: unknown, referralCode: string | null = null) =>
    call(server.url, 'POST', VERIFY, {
      body: { phoneNumber: phone, code: otp, deviceName: 'اپلیکیشن موبایل', referralCode },
    });

  it.each([
    ['too short', '0912345678'],
    ['not starting with 09', '08123456789'],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['with a space', '0912 345678'],
  ])('refuses a number that is %s', async (_label, phoneNumber) => {
    isRefusal(
      await call(server.url, 'POST', REQUEST, { body: { phoneNumber } }),
      400,
      'invalid_phone',
    );
  });

  it('sends a new code each time, refusing a request within the wait with 429', async () => {
    const phone = nextPhone();
    const first = await call(server.url, 'POST', REQUEST, { body: { phoneNumber: phone } });
    expect(first.body).toEqual({ resendAfterSeconds: 60 });
    const firstCode = await code(phone);
    expect(firstCode).toMatch(/^\d{6}$/);

    clock.advance(59_000);
    isRefusal(
      await call(server.url, 'POST', REQUEST, { body: { phoneNumber: phone } }),
      429,
      'too_many_requests',
    );

    clock.advance(1_000);
    expect((await call(server.url, 'POST', REQUEST, { body: { phoneNumber: phone } })).status).toBe(
      200,
    );
    // The earlier code no longer works once a new one is sent (unless the draw repeats it).
    const secondCode = await code(phone);
    if (secondCode !== firstCode) isRefusal(await verify(phone, firstCode), 401, 'invalid_code');
    expect((await verify(phone, secondCode)).status).toBe(200);
  });

  it('refuses wrong, expired and used codes with 401', async () => {
    const phone = nextPhone();
    await call(server.url, 'POST', REQUEST, { body: { phoneNumber: phone } });
    const right = (await code(phone)) as string;
    const wrong = right === '000000' ? '111111' : '000000';
    isRefusal(await verify(phone, wrong), 401, 'invalid_code');
    isRefusal(await verify(phone, '12345'), 401, 'invalid_code');
    expect((await verify(phone, right)).status).toBe(200);
    isRefusal(await verify(phone, right), 401, 'no_code');

    const late = nextPhone();
    await call(server.url, 'POST', REQUEST, { body: { phoneNumber: late } });
    const lateCode = await code(late);
    clock.advance(server.app.ctx.settings.otpTtlMs);
    isRefusal(await verify(late, lateCode), 401, 'expired_code');
  });

  it('stops accepting a code after too many wrong tries', async () => {
    const phone = nextPhone();
    await call(server.url, 'POST', REQUEST, { body: { phoneNumber: phone } });
    const right = (await code(phone)) as string;
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < server.app.ctx.settings.otpMaxAttempts; i++) await verify(phone, wrong);
    isRefusal(await verify(phone, right), 401, 'expired_code');
  });

  it('refuses a code of the wrong type with 400', async () => {
    isRefusal(await verify(nextPhone(), 123456), 400, 'invalid_body');
  });

  it('tells a new account from an existing one, and credits a referral to new accounts only', async () => {
    const referrer = await signIn(server.url);
    const referrerMe = await call(server.url, 'GET', '/api/v1/me', {
      token: referrer.tokens.accessToken,
    });
    const referralCode = field(referrerMe, 'referralCode') as string;
    expect(referralCode).toMatch(/^[2-9A-Z]{6}$/);
    const referrerHub = await connectHub(server.url, () => referrer.tokens.accessToken);

    const newcomer = await signIn(server.url, nextPhone(), referralCode.toLowerCase());
    // whoever joins through the link becomes the inviter's friend
    await referrerHub.waitFor('FriendsChanged');
    await referrerHub.stop();
    const referrerFriends = await call(server.url, 'GET', '/api/v1/friends', {
      token: referrer.tokens.accessToken,
    });
    expect(
      (field(referrerFriends, 'friends') as { userId: string }[]).map((f) => f.userId),
    ).toEqual([
      field(
        await call(server.url, 'GET', '/api/v1/me', { token: newcomer.tokens.accessToken }),
        'id',
      ),
    ]);
    expect(newcomer.isNewUser).toBe(true);
    clock.advance(60_000);
    const again = await signIn(server.url, newcomer.phone, referralCode);
    expect(again.isNewUser).toBe(false);

    const after = await call(server.url, 'GET', '/api/v1/me', {
      token: referrer.tokens.accessToken,
    });
    expect(field(after, 'invitedCount')).toBe(1);
    const newcomerMe = await call(server.url, 'GET', '/api/v1/me', {
      token: newcomer.tokens.accessToken,
    });
    expect(field(newcomerMe, 'canSetReferrer')).toBe(false);
  });

  it('a bad referral code does not block the sign-in', async () => {
    const signedIn = await signIn(server.url, nextPhone(), 'ZZZZZ1');
    expect(signedIn.isNewUser).toBe(true);
  });
});

describe('tokens', () => {
  let server: TestServer;
  let clock: ManualClock;
  beforeEach(async () => {
    clock = new ManualClock();
    server = await startServer({ clock, settings: { accessTokenTtlMs: 60_000 } });
    return () => server.close();
  });
  const refresh = (refreshToken: unknown) =>
    call(server.url, 'POST', '/api/v1/auth/refresh', { body: { refreshToken } });

  it('expires the access token; the refresh token rotates and a used one ends the whole sign-in', async () => {
    const { tokens } = await signIn(server.url);
    expect(
      (await call(server.url, 'GET', '/api/v1/me', { token: tokens.accessToken })).status,
    ).toBe(200);
    clock.advance(60_000);
    isRefusal(
      await call(server.url, 'GET', '/api/v1/me', { token: tokens.accessToken }),
      401,
      'unauthorized',
    );

    const renewed = await refresh(tokens.refreshToken);
    expect(renewed.status).toBe(200);
    const next = renewed.body as { accessToken: string; refreshToken: string };
    expect(next.refreshToken).not.toBe(tokens.refreshToken);
    expect((await call(server.url, 'GET', '/api/v1/me', { token: next.accessToken })).status).toBe(
      200,
    );

    // The old refresh token again: refused, and the family's new tokens die with it.
    isRefusal(await refresh(tokens.refreshToken), 401, 'refresh_refused');
    isRefusal(await refresh(next.refreshToken), 401);
    isRefusal(await call(server.url, 'GET', '/api/v1/me', { token: next.accessToken }), 401);
  });

  it('keeps separate sign-ins of one user apart', async () => {
    const phone = nextPhone();
    const first = await signIn(server.url, phone);
    clock.advance(60_000);
    const second = await signIn(server.url, phone);
    await refresh(first.tokens.refreshToken);
    isRefusal(await refresh(first.tokens.refreshToken), 401);
    expect((await refresh(second.tokens.refreshToken)).status).toBe(200);
  });

  it.each([
    ['an unknown token', { refreshToken: 'nope' }],
    ['a number', { refreshToken: 5 }],
    ['no body', undefined],
  ])('refuses renewal with %s', async (_label, body) => {
    const answer = await call(server.url, 'POST', '/api/v1/auth/refresh', { body });
    expect([400, 401]).toContain(answer.status);
    isRefusal(answer, answer.status);
  });

  it('logout ends the sign-in, even with an expired access token', async () => {
    const { tokens } = await signIn(server.url);
    clock.advance(60_000);
    expect(
      (await call(server.url, 'POST', '/api/v1/auth/logout', { token: tokens.accessToken })).status,
    ).toBe(200);
    isRefusal(await refresh(tokens.refreshToken), 401);
    isRefusal(
      await call(server.url, 'POST', '/api/v1/auth/logout', { token: tokens.accessToken }),
      401,
    );
    isRefusal(await call(server.url, 'POST', '/api/v1/auth/logout'), 401);
  });
});

describe('profile', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('starts without a name and with every field the app reads', async () => {
    const { tokens, phone } = await signIn(server.url);
    const me = await call(server.url, 'GET', '/api/v1/me', { token: tokens.accessToken });
    const { id, referralCode, ...rest } = me.body as Record<string, unknown>;
    expect(typeof id).toBe('string');
    expect(referralCode).toMatch(/^[2-9A-Z]{6}$/);
    expect(rest).toEqual({
      phoneNumber: phone,
      displayName: null,
      invitedCount: 0,
      canSetReferrer: true,
      incomingFriendRequests: 0,
      score: 0,
    });
  });

  const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
  it.each<[string, unknown, number, string]>([
    ['trimmed', '  علی  ', 200, 'علی'],
    ['30 letters', 'a'.repeat(30), 200, 'a'.repeat(30)],
    ['a non-joiner inside a word', 'می\u200cشه', 200, 'می\u200cشه'],
    ['30 emoji families, one character each', family.repeat(30), 200, family.repeat(30)],
    ['31 letters', 'a'.repeat(31), 400, textRefusal('name', 'too_long')],
    ['spaces only', '   ', 400, textRefusal('name', 'blank')],
    ['empty', '', 400, textRefusal('name', 'blank')],
    ['a right-to-left override', 'ali\u202eila', 400, textRefusal('name', 'invisible')],
    ['zero-width spaces only', '\u200b\u200b', 400, textRefusal('name', 'invisible')],
    ['a Hangul filler', '\u3164', 400, textRefusal('name', 'invisible')],
    ['a non-joiner at the end', 'علی\u200c', 400, textRefusal('name', 'invisible')],
    ['a control character', 'a\u0007b', 400, textRefusal('name', 'invisible')],
    ['not a text', 42, 400, textRefusal('name', 'too_long')],
  ])('PATCH displayName: %s', async (_label, displayName, status, expected) => {
    const { tokens } = await signIn(server.url);
    const answer = await call(server.url, 'PATCH', '/api/v1/me', {
      token: tokens.accessToken,
      body: { displayName },
    });
    if (status === 200) {
      expect(field(answer, 'displayName')).toBe(expected);
    } else {
      isRefusal(answer, status, typeof displayName === 'string' ? 'invalid_name' : 'invalid_body');
      expect(field(answer, 'detail')).toBe(expected);
      const me = await call(server.url, 'GET', '/api/v1/me', { token: tokens.accessToken });
      expect(field(me, 'displayName')).toBeNull();
    }
  });

  it('sets the referrer once, during sign-up only, refusing bad codes', async () => {
    const referrer = await makeUser(server.url);
    const { tokens } = await signIn(server.url);
    const token = tokens.accessToken;
    const put = (code: unknown) =>
      call(server.url, 'PUT', '/api/v1/me/referrer', { token, body: { code } });
    const me = await call(server.url, 'GET', '/api/v1/me', { token });

    isRefusal(await put('ABC'), 400, 'invalid_referral_code');
    isRefusal(await put('ABCDE1'), 400, 'invalid_referral_code');
    isRefusal(await put(field(me, 'referralCode')), 400, 'own_referral_code');
    const unknown = referrer.referralCode === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ';
    isRefusal(await put(unknown), 404, 'referral_code_not_found');
    isRefusal(await put(7), 400);

    const set = await put(` ${referrer.referralCode} `);
    expect(field(set, 'canSetReferrer')).toBe(false);
    const friends = await call(server.url, 'GET', '/api/v1/friends', { token });
    expect((field(friends, 'friends') as { userId: string }[]).map((f) => f.userId)).toEqual([
      referrer.id,
    ]);
    isRefusal(await put(referrer.referralCode), 409, 'referrer_closed');
  });

  it('closes the referrer once the name is chosen', async () => {
    const referrer = await makeUser(server.url);
    const { tokens } = await signIn(server.url);
    await call(server.url, 'PATCH', '/api/v1/me', {
      token: tokens.accessToken,
      body: { displayName: 'سارا' },
    });
    const answer = await call(server.url, 'PUT', '/api/v1/me/referrer', {
      token: tokens.accessToken,
      body: { code: referrer.referralCode },
    });
    isRefusal(answer, 409, 'referrer_closed');
  });

  it('refuses /me without a valid token', async () => {
    isRefusal(await call(server.url, 'GET', '/api/v1/me'), 401);
    isRefusal(await call(server.url, 'GET', '/api/v1/me', { token: 'forged' }), 401);
    isRefusal(
      await call(server.url, 'PATCH', '/api/v1/me', {
        token: 'forged',
        body: { displayName: 'x' },
      }),
      401,
    );
  });
});
