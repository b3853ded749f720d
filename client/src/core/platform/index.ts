export { currentPlatform, loadPlatform, platformProvider } from './platform-provider';
// The facilities' shapes are all public: every platform, real or a test's, implements them.
export type * from './types';
