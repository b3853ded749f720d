import { apiPaths } from '@virtaka/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParseError } from '../../core/container';
import { ApiException } from '../../core/network';
import { pendingReferralKey, pendingReferralProvider } from './pending-referral';
import { authControllerProvider, deviceName } from './auth-controller';
import { profileJson, signInWorld } from '../../testing/fake-world';

const tokens = { accessToken: 'a1', refreshToken: 'r1' };
const me = `GET ${apiPaths.me}`;

/** Signed in with a profile already loaded. */
async function signedIn(profile = profileJson()) {
  const world = signInWorld();
  world.api.tokens = { ...tokens };
  world.api.answer(me, profile);
  // Listening for invite links from the start, as the router makes it at app start.
  world.container.read(pendingReferralProvider);
  await world.container.future(authControllerProvider);
  world.api.calls.length = 0;
  world.api.log.length = 0;
  return world;
}

describe('AuthController restore', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('without a stored token is signed out at once, without a request', async () => {
    const { api, container } = signInWorld();
    expect(await container.future(authControllerProvider)).toBeNull();
    expect(api.calls).toEqual([]);
    expect(api.onSignedOut).toBeTypeOf('function');
  });

  it('with a token loads the profile', async () => {
    const { container } = await signedIn(profileJson({ displayName: null }));
    const state = container.read(authControllerProvider);
    expect(state.isLoading).toBe(false);
    expect(state.value?.displayName).toBeNull();
  });

  it.each([401, 403])(
    'a token refused with %i ends signed out with the tokens removed',
    async (status) => {
      const { api, container } = signInWorld();
      api.tokens = { ...tokens };
      api.refuse(me, 'نشد', status);
      expect(await container.future(authControllerProvider)).toBeNull();
      expect(api.tokens).toBeNull();
    },
  );

  it('an unreachable server keeps it loading through the retries, then in error with the tokens kept', async () => {
    vi.useFakeTimers();
    const { api, container } = signInWorld();
    api.tokens = { ...tokens };
    api.refuse(me, 'ارتباط با سرور برقرار نشد.');
    container.read(authControllerProvider);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(container.read(authControllerProvider).isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    const state = container.read(authControllerProvider);
    expect(state.isLoading).toBe(false);
    expect(state.error).toBeInstanceOf(ApiException);
    expect(state.value).toBeUndefined();
    expect(api.callsTo('GET', apiPaths.me)).toHaveLength(11);
    expect(api.tokens).toEqual(tokens);
  });

  it('an unreadable profile is an error at once, not retried', async () => {
    vi.useFakeTimers();
    const { api, container } = signInWorld();
    api.tokens = { ...tokens };
    api.answer(me, { ...profileJson(), id: undefined });
    container.read(authControllerProvider);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(container.read(authControllerProvider).error).toBeInstanceOf(ParseError);
    expect(api.callsTo('GET', apiPaths.me)).toHaveLength(1);
  });
});

describe('AuthController sign-in', () => {
  it('requestCode sends the number and gives the wait; an answer without it fails as unreadable', async () => {
    const { api, container } = signInWorld();
    await container.future(authControllerProvider);
    const auth = container.notifier(authControllerProvider);
    api.answer(`POST ${apiPaths.otpRequest}`, { resendAfterSeconds: 120 });
    expect(await auth.requestCode('09121234567')).toBe(120);
    expect(api.calls[0]?.body).toEqual({ phoneNumber: '09121234567' });

    api.answer(`POST ${apiPaths.otpRequest}`, { wait: 120 });
    await expect(auth.requestCode('09121234567')).rejects.toBeInstanceOf(ParseError);
  });

  it.each([
    { isNewUser: true, pendingAfter: 'AB3K7P' },
    { isNewUser: false, pendingAfter: null },
  ])(
    'verifyCode sends the pending code, stores the tokens, and for isNewUser=$isNewUser leaves it $pendingAfter',
    async ({ isNewUser, pendingAfter }) => {
      const { api, platform, container } = signInWorld();
      platform.secureStore.values.set(pendingReferralKey, 'AB3K7P');
      container.read(pendingReferralProvider);
      await container.future(authControllerProvider);
      await Promise.resolve();
      expect(container.read(pendingReferralProvider)).toBe('AB3K7P');

      api.answer(`POST ${apiPaths.otpVerify}`, { tokens, isNewUser });
      api.answer(me, profileJson({ displayName: null }));
      await container.notifier(authControllerProvider).verifyCode('09121234567', '12345');

      expect(api.calls[0]?.body).toEqual({
        phoneNumber: '09121234567',
        code: '12345',
        deviceName,
        referralCode: 'AB3K7P',
      });
      expect(api.tokens).toEqual(tokens);
      expect(container.read(authControllerProvider).value?.id).toBe('u1');
      expect(container.read(pendingReferralProvider)).toBe(pendingAfter);
      expect(platform.secureStore.values.get(pendingReferralKey) ?? null).toBe(pendingAfter);
    },
  );

  it('verifyCode sends null without a pending code', async () => {
    const { api, container } = signInWorld();
    await container.future(authControllerProvider);
    api.answer(`POST ${apiPaths.otpVerify}`, { tokens, isNewUser: true });
    api.answer(me, profileJson());
    await container.notifier(authControllerProvider).verifyCode('09121234567', '123456');
    expect((api.calls[0]?.body as { referralCode: unknown }).referralCode).toBeNull();
  });

  it.each([
    [
      'refused code',
      () => new ApiException({ detail: 'کد اشتباه است.', status: 401 }),
      ApiException,
    ],
    ['answer without tokens', () => ({ isNewUser: true }), ParseError],
    [
      'tokens without refresh token',
      () => ({ tokens: { accessToken: 'a' }, isNewUser: true }),
      ParseError,
    ],
  ])('verifyCode with a %s fails and changes nothing', async (_name, make, kind) => {
    const { api, container } = signInWorld();
    await container.future(authControllerProvider);
    api.answer(`POST ${apiPaths.otpVerify}`, () => {
      const result = make();
      if (result instanceof Error) throw result;
      return result;
    });
    await expect(
      container.notifier(authControllerProvider).verifyCode('09121234567', '1'),
    ).rejects.toBeInstanceOf(kind);
    expect(api.tokens).toBeNull();
    expect(container.read(authControllerProvider).value).toBeNull();
  });
});

describe('AuthController saveName', () => {
  const referrer = `PUT ${apiPaths.meReferrer}`;
  const patch = `PATCH ${apiPaths.me}`;

  it.each([
    {
      case: 'code allowed',
      canSetReferrer: true,
      code: '  xy23zw ',
      expected: [referrer, me, patch, me],
    },
    { case: 'code not allowed', canSetReferrer: false, code: 'XY23ZW', expected: [patch, me] },
    { case: 'code of spaces', canSetReferrer: true, code: '   ', expected: [patch, me] },
    { case: 'no code', canSetReferrer: true, code: '', expected: [patch, me] },
  ])('$case: requests $expected', async ({ canSetReferrer, code, expected }) => {
    const { api, container, platform } = await signedIn(
      profileJson({ displayName: null, canSetReferrer }),
    );
    platform.incomingLinks.open('https://virtaka.app/invite/QQ23ZW');
    expect(container.read(pendingReferralProvider)).toBe('QQ23ZW');
    api.answer(referrer, null).answer(patch, null);
    api.answer(me, profileJson({ displayName: ' ممد ', canSetReferrer: false }));

    await container.notifier(authControllerProvider).saveName(' ممد ', code);

    expect(api.log).toEqual(expected);
    if (expected[0] === referrer) expect(api.calls[0]?.body).toEqual({ code: 'xy23zw' });
    // The name goes out exactly as typed.
    expect(api.callsTo('PATCH', apiPaths.me)[0]?.body).toEqual({ displayName: ' ممد ' });
    expect(container.read(authControllerProvider).value?.displayName).toBe(' ممد ');
    expect(container.read(pendingReferralProvider)).toBeNull();
    expect(platform.secureStore.values.has(pendingReferralKey)).toBe(false);
  });

  it('a refused referral code stops before the name, keeping the pending code', async () => {
    const { api, container, platform } = await signedIn(profileJson({ displayName: null }));
    platform.incomingLinks.open('/invite/QQ23ZW');
    api.refuse(referrer, 'کد معرف پیدا نشد.', 404).answer(patch, null);
    await expect(
      container.notifier(authControllerProvider).saveName('علی', 'QQ23ZW'),
    ).rejects.toMatchObject({
      detail: 'کد معرف پیدا نشد.',
    });
    expect(api.log).toEqual([referrer]);
    expect(container.read(authControllerProvider).value?.displayName).toBeNull();
    expect(container.read(pendingReferralProvider)).toBe('QQ23ZW');
  });
});

describe('AuthController reactions and sign-out', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('"FriendsChanged" reloads the profile while signed in; other pushes do not', async () => {
    const { api, hub, container } = await signedIn();
    api.answer(me, profileJson({ incomingFriendRequests: 2 }));
    hub.push('PhaseChanged');
    hub.push('FriendsChanged');
    await vi.waitFor(() => {
      expect(container.read(authControllerProvider).value?.incomingFriendRequests).toBe(2);
    });
    expect(api.log).toEqual([me]);
  });

  it('"FriendsChanged" while signed out makes no request, and a failed reload keeps the profile', async () => {
    const out = signInWorld();
    await out.container.future(authControllerProvider);
    out.hub.push('FriendsChanged');
    await Promise.resolve();
    expect(out.api.calls).toEqual([]);

    const { api, hub, container } = await signedIn();
    api.refuse(me, 'ارتباط با سرور برقرار نشد.');
    hub.push('FriendsChanged');
    await vi.waitFor(() => {
      expect(api.calls).toHaveLength(1);
    });
    await Promise.resolve();
    expect(container.read(authControllerProvider).value?.id).toBe('u1');
  });

  it('logout while offline still signs out, stopping the hub before the tokens go', async () => {
    const { api, container } = await signedIn();
    api.refuse(`POST ${apiPaths.logout}`, 'ارتباط با سرور برقرار نشد.');
    await container.notifier(authControllerProvider).logout();
    expect(api.log).toEqual([`POST ${apiPaths.logout}`, 'hub.stop', 'clearTokens']);
    expect(container.read(authControllerProvider).value).toBeNull();
  });

  it('logout lets a fault that is not a server refusal through', async () => {
    const { api, container } = await signedIn();
    api.answer(`POST ${apiPaths.logout}`, () => {
      throw new TypeError('bug');
    });
    await expect(container.notifier(authControllerProvider).logout()).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(container.read(authControllerProvider).value?.id).toBe('u1');
  });

  it('the REST client giving up the tokens signs out the same way', async () => {
    const { api, hub, container } = await signedIn();
    api.onSignedOut?.();
    await vi.waitFor(() => {
      expect(container.read(authControllerProvider).value).toBeNull();
    });
    expect(api.log).toEqual(['hub.stop', 'clearTokens']);
    expect(hub.stop).toHaveBeenCalledTimes(1);
  });

  it('refresh fails without passing through loading and keeps the profile', async () => {
    const { api, container } = await signedIn();
    const seen: boolean[] = [];
    container.listen(authControllerProvider, (_prev, next) => seen.push(next.isLoading));
    api.refuse(me, 'نشد', 500);
    await expect(container.notifier(authControllerProvider).refresh()).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(seen).toEqual([]);
    expect(container.read(authControllerProvider).value?.id).toBe('u1');
  });
});
