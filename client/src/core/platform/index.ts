export { currentPlatform, loadPlatform, platformProvider } from './platform-provider';
export type {
  AppLifecycle,
  Clipboard,
  Haptics,
  IncomingLinks,
  Platform,
  SecureStore,
  ShareSheet,
  SmsCodeSource,
  UrlLauncher,
  VersionInfo,
  WebDevice,
} from './types';
