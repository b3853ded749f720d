// One interface per device facility; a web and a native implementation of each.

/** A key-value store whose values are encrypted at rest. Failures reject. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The installed package's version name and build number, as the platform reports them. */
export interface VersionInfo {
  read(): Promise<{ readonly version: string; readonly build: string }>;
}

/** Links that open the app; the link it was launched with comes first. */
export interface IncomingLinks {
  listen(onLink: (url: string) => void): () => void;
}

export interface AppLifecycle {
  /** Called each time the app comes back to the foreground. */
  onResumed(callback: () => void): () => void;
}

export interface UrlLauncher {
  /** Opens the link outside the app; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

export interface ShareSheet {
  /** False where nothing can be offered to other apps (a browser without Web Share). */
  readonly canShare: boolean;
  /** Offers the text to other apps; never fails, the outcome is not reported. */
  share(content: { readonly text: string; readonly subject?: string }): Promise<void>;
}

export interface Clipboard {
  /** Rejects when the text could not be put on the clipboard. */
  writeText(text: string): Promise<void>;
}

export interface Haptics {
  /** A light tap; does nothing where there is no vibration. Never fails. */
  lightImpact(): Promise<void>;
}

export interface SmsCodeSource {
  /**
   * The text of the next SMS meant for this app (or the code the browser extracted
   * from it); null when none can be read here, when reading failed or on abort.
   */
  nextMessage(signal: AbortSignal): Promise<string | null>;
}

/** The system back button; the web has none (its back is the browser's history). */
export interface BackButton {
  listen(onBack: () => void): () => void;
  /** Back with nothing left to close: the app goes to the background, still running. */
  leaveApp(): void;
}

export interface StatusBar {
  /** Light icons over the app's dark backgrounds; never fails. */
  useLightIcons(): Promise<void>;
}

/** For the install gate: a phone browser that is not the installed home-screen app, or anything else. */
export type WebDevice = 'iphone' | 'android' | 'other';

export interface Platform {
  readonly kind: 'web' | 'native';
  readonly secureStore: SecureStore;
  readonly versionInfo: VersionInfo;
  readonly incomingLinks: IncomingLinks;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly smsCode: SmsCodeSource;
  readonly backButton: BackButton;
  readonly statusBar: StatusBar;
  readonly webDevice: WebDevice;
}
