import {
  apiPaths,
  type OtpRequestBody,
  type OtpVerifyBody,
  type PatchMeBody,
  type SetReferrerBody,
} from '@virtaka/contract';
import {
  AsyncNotifier,
  AsyncValue,
  ParseError,
  asyncNotifierProvider,
  type Ref,
} from '../../core/container';
import { ApiException, apiClientProvider } from '../../core/network';
import { gameHubProvider } from '../../core/realtime';
import { pendingReferralProvider } from './pending-referral';
import { readProfile, type Profile } from './profile';
import { isJsonObject } from '../../core/records';

/** Sent with every verification so the server can name the session. */
export const deviceName = 'اپلیکیشن موبایل';

/**
 * The signed-in user's profile, or null when nobody is signed in. Restores the sign-in from
 * the stored tokens, signs in with a phone number and a one-time code, saves the name, and
 * signs out. Operations replace the state only when they succeed.
 */
export class AuthController extends AsyncNotifier<Profile | null> {
  async build(): Promise<Profile | null> {
    const api = this.ref.read(apiClientProvider);
    // A refused renewal anywhere in the app ends the sign-in.
    api.onSignedOut = () => {
      void this._signedOut().catch((error: unknown) => {
        console.debug('Sign-out failed: ', error);
      });
    };
    const stop = this.ref.read(gameHubProvider).events.listen((event) => {
      if (!event.isFriendsEvent || this._profile === null) return;
      // The profile carries the count of incoming friend requests.
      this.refresh().catch(() => undefined);
    });
    this.ref.onDispose(stop);

    if ((await api.accessToken()) === null) return null;
    try {
      return await this._loadProfile();
    } catch (error) {
      if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
        await api.clearTokens();
        return null;
      }
      throw error;
    }
  }

  /** Asks for a code by SMS; gives the seconds to wait before another may be asked for. */
  async requestCode(phone: string): Promise<number> {
    const answer = await this._api.post(apiPaths.otpRequest, {
      phoneNumber: phone,
    } satisfies OtpRequestBody);
    const seconds = isJsonObject(answer) ? answer.resendAfterSeconds : undefined;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds)) {
      throw new ParseError('Code request answer: resendAfterSeconds is not an integer');
    }
    return seconds;
  }

  async verifyCode(phone: string, code: string): Promise<void> {
    const pending = this.ref.read(pendingReferralProvider);
    const answer = await this._api.post(apiPaths.otpVerify, {
      phoneNumber: phone,
      code,
      deviceName,
      referralCode: pending,
    } satisfies OtpVerifyBody);
    const { tokens, isNewUser } = readVerifyAnswer(answer);
    await this._api.saveTokens(tokens);
    // A code only counts for a new account.
    if (!isNewUser) await this.ref.notifier(pendingReferralProvider).clear();
    this.state = AsyncValue.data(await this._loadProfile());
  }

  /**
   * Names the referrer first (when allowed), then saves the name as given. A refused referral
   * code stops here, so the name is not saved and the user can correct the code.
   */
  async saveName(name: string, referralCode: string): Promise<void> {
    const code = referralCode.trim();
    if (code !== '' && this._profile?.canSetReferrer === true) {
      await this._api.put(apiPaths.meReferrer, { code } satisfies SetReferrerBody);
      this.state = AsyncValue.data(await this._loadProfile());
    }
    await this._api.patch(apiPaths.me, { displayName: name } satisfies PatchMeBody);
    await this.ref.notifier(pendingReferralProvider).clear();
    this.state = AsyncValue.data(await this._loadProfile());
  }

  /** Reloads the profile without passing through loading; a failure leaves the state as it was. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.data(await this._loadProfile());
  }

  /** Signs out, locally even when the server cannot be told. */
  async logout(): Promise<void> {
    try {
      await this._api.post(apiPaths.logout);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await this._signedOut();
  }

  private get _api() {
    return this.ref.read(apiClientProvider);
  }

  private get _profile(): Profile | null {
    return this.state.value ?? null;
  }

  private async _loadProfile(): Promise<Profile> {
    return readProfile(await this._api.get(apiPaths.me));
  }

  private async _signedOut(): Promise<void> {
    // The hub stops first, so it cannot reconnect with a token that is about to vanish.
    await this.ref.read(gameHubProvider).stop();
    await this._api.clearTokens();
    this.state = AsyncValue.data(null);
  }
}

function readVerifyAnswer(answer: unknown): {
  tokens: { accessToken: string; refreshToken: string };
  isNewUser: boolean;
} {
  const tokens = isJsonObject(answer) ? answer.tokens : undefined;
  if (
    !isJsonObject(tokens) ||
    typeof tokens.accessToken !== 'string' ||
    typeof tokens.refreshToken !== 'string'
  ) {
    throw new ParseError('Verification answer: tokens missing');
  }
  return {
    tokens: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken },
    isNewUser: isJsonObject(answer) && answer.isNewUser === true,
  };
}

export const authControllerProvider = asyncNotifierProvider(
  'authControllerProvider',
  () => new AuthController(),
);

/**
 * For holders that exist per signed-in user: rebuilds the caller whenever sign-in gives a new
 * result and waits for that result. A sign-in that ended in error reads as signed out.
 */
export async function watchSignedInProfile(ref: Ref): Promise<Profile | null> {
  ref.watch(authControllerProvider);
  try {
    return await ref.future(authControllerProvider);
  } catch {
    return null;
  }
}
