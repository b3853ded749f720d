import { AsyncNotifier, asyncNotifierProvider } from '../../core/container';
import type { Profile } from './profile';

/**
 * The signed-in user's profile, or null when nobody is signed in. For now there is no token
 * store to restore from, so the restore always ends signed out.
 */
export class AuthController extends AsyncNotifier<Profile | null> {
  build(): Promise<Profile | null> {
    return Promise.resolve(null);
  }
}

export const authControllerProvider = asyncNotifierProvider('authControllerProvider', () => new AuthController());
