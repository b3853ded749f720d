// What other features and the app may use of signing in; everything else stays inside.
export { AuthController, authControllerProvider, watchSignedInProfile } from './auth-controller';
export { readProfile, type Profile } from './profile';
export { pendingReferralKey, pendingReferralProvider } from './pending-referral';
