import { Notifier, notifierProvider } from '../../core/container';
import { platformProvider } from '../../core/platform';
import { referralCodeIn } from '../../shared/referral';

export const pendingReferralKey = 'pending_referral_code';

/**
 * A referral code from an invite link, waiting to be used at sign-up (or null). Kept in the
 * secure store too, so a restart between opening the link and signing up does not lose it.
 */
export class PendingReferral extends Notifier<string | null> {
  build(): string | null {
    const platform = this.ref.read(platformProvider);
    // A link handed over while listening starts (the one the app was opened with) is the first state.
    let building = true;
    let first: string | null = null;
    const stop = platform.incomingLinks.listen((link) => {
      const code = referralCodeIn(link);
      if (code === null) return;
      if (building) {
        first = code;
        void this._write(code);
      } else {
        void this._set(code);
      }
    });
    building = false;
    this.ref.onDispose(stop);
    void this._load();
    return first;
  }

  /** Forgets the code: at once in the state, then in the store. */
  async clear(): Promise<void> {
    this.state = null;
    await this.ref.read(platformProvider).secureStore.remove(pendingReferralKey);
  }

  private async _set(code: string): Promise<void> {
    this.state = code;
    await this._write(code);
  }

  private async _write(code: string): Promise<void> {
    try {
      await this.ref.read(platformProvider).secureStore.set(pendingReferralKey, code);
    } catch (error) {
      console.debug('Pending referral write failed: ', error);
    }
  }

  private async _load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.ref.read(platformProvider).secureStore.get(pendingReferralKey);
    } catch (error) {
      console.debug('Pending referral load failed: ', error);
      return;
    }
    // A link that arrived meanwhile wins over the stored code.
    if (stored !== null && this.state === null) this.state = stored;
  }
}

export const pendingReferralProvider = notifierProvider(
  'pendingReferralProvider',
  () => new PendingReferral(),
);
