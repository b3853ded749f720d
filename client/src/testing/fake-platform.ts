// In-memory stand-ins for every platform facility, for tests.
import type {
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
} from '../core/platform';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with it. */
  failure: Error | undefined;

  get(key: string): Promise<string | null> {
    return this.run(() => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.run(() => {
      this.values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run(() => {
      this.values.delete(key);
    });
  }

  private async run<T>(operation: () => T): Promise<T> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    return operation();
  }
}

class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): () => void {
    const own = (...args: A) => {
      listener(...args);
    };
    this.set.add(own);
    return () => {
      this.set.delete(own);
    };
  }

  emit(...args: A): void {
    for (const listener of [...this.set]) listener(...args);
  }

  get size(): number {
    return this.set.size;
  }
}

export class FakeIncomingLinks implements IncomingLinks {
  readonly listeners = new Listeners<[string]>();

  listen(onLink: (url: string) => void): () => void {
    return this.listeners.add(onLink);
  }

  /** A link arrives. */
  open(url: string): void {
    this.listeners.emit(url);
  }
}

export class FakeLifecycle implements AppLifecycle {
  readonly listeners = new Listeners<[]>();

  onResumed(callback: () => void): () => void {
    return this.listeners.add(callback);
  }

  resume(): void {
    this.listeners.emit();
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canOpen = true;

  open(url: string): Promise<boolean> {
    if (this.canOpen) this.opened.push(url);
    return Promise.resolve(this.canOpen);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];
  canShare = true;

  share(content: { text: string; subject?: string }): Promise<void> {
    this.shared.push(content);
    return Promise.resolve();
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  /** When set, writing rejects with it; `'hang'` never settles. */
  failure: Error | 'hang' | undefined;

  writeText(text: string): Promise<void> {
    if (this.failure === 'hang') return new Promise(() => undefined);
    if (this.failure) return Promise.reject(this.failure);
    this.text = text;
    return Promise.resolve();
  }
}

export class FakeHaptics implements Haptics {
  lightImpacts = 0;

  lightImpact(): Promise<void> {
    this.lightImpacts += 1;
    return Promise.resolve();
  }
}

/** Waiting readers get the next `deliver`ed message, or null when aborted. */
export class FakeSmsCode implements SmsCodeSource {
  private readonly waiting = new Set<(message: string | null) => void>();

  get readers(): number {
    return this.waiting.size;
  }

  /** How many waits began, and the signal of the last one. */
  waits = 0;
  lastSignal: AbortSignal | undefined;

  nextMessage(signal: AbortSignal): Promise<string | null> {
    this.waits++;
    this.lastSignal = signal;
    if (signal.aborted) return Promise.resolve(null);
    return new Promise((resolve) => {
      const settle = (message: string | null) => {
        this.waiting.delete(settle);
        signal.removeEventListener('abort', onAbort);
        resolve(message);
      };
      const onAbort = () => {
        settle(null);
      };
      signal.addEventListener('abort', onAbort);
      this.waiting.add(settle);
    });
  }

  deliver(message: string): void {
    for (const settle of [...this.waiting]) settle(message);
  }
}

export class FakeBackButton implements BackButton {
  readonly listeners = new Listeners<[]>();
  leftApp = 0;

  listen(onBack: () => void): () => void {
    return this.listeners.add(onBack);
  }

  leaveApp(): void {
    this.leftApp++;
  }

  /** The user presses back. */
  press(): void {
    this.listeners.emit();
  }
}

export class FakeStatusBar implements StatusBar {
  lightIconsAsked = 0;

  useLightIcons(): Promise<void> {
    this.lightIconsAsked++;
    return Promise.resolve();
  }
}

export class FakeVersionInfo implements VersionInfo {
  version = '1.0.0';
  build = '1';
  failure: Error | undefined;

  read(): Promise<{ version: string; build: string }> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ version: this.version, build: this.build });
  }
}

/** A whole platform of fakes; override `platformProvider` with it. */
export class FakePlatform implements Platform {
  readonly kind = 'web';
  readonly secureStore = new MemorySecureStore();
  readonly versionInfo = new FakeVersionInfo();
  readonly incomingLinks = new FakeIncomingLinks();
  readonly lifecycle = new FakeLifecycle();
  readonly urlLauncher = new FakeUrlLauncher();
  readonly shareSheet = new FakeShareSheet();
  readonly clipboard = new FakeClipboard();
  readonly haptics = new FakeHaptics();
  readonly smsCode = new FakeSmsCode();
  readonly backButton = new FakeBackButton();
  readonly statusBar = new FakeStatusBar();
  webDevice: WebDevice = 'other';
}
