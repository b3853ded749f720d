export { currentPlatform, platformProvider } from './platform-provider';
export type {
  AppLifecycle,
  BackButton,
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
