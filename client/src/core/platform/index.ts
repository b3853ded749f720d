export { currentPlatform, loadPlatform, platformProvider } from './platform-provider';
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
  StatusBar,
  UrlLauncher,
  VersionInfo,
  WebDevice,
} from './types';
