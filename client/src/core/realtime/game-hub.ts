import { HUB_PATH } from '@virtaka/contract';
import { Broadcast, type Stream } from './broadcast';
import { HubEvent, hubEventNames } from './hub-event';

/** Delays before the successive automatic reconnection attempts after a lost connection. */
export const reconnectDelaysMs: readonly number[] = [
  0, 2000, 5000, 10000, 15000, 30000, 30000, 30000,
];

/** Wait before a connection that could not start (or gave up reconnecting) is tried again. */
export const restartDelayMs = 5000;

/** The part of a SignalR hub connection the hub relies on (so tests can hand in a fake). */
export interface HubConnectionLike {
  readonly state: string;
  on(methodName: string, handler: (...args: unknown[]) => void): void;
  onreconnecting(callback: () => void): void;
  onreconnected(callback: () => void): void;
  onclose(callback: () => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface HubConnectionOptions {
  url: string;
  accessTokenFactory: () => Promise<string>;
  /** Called when the server refused `refused` at negotiation; a fresh token to try once more, or null. */
  renewRefusedToken: (refused: string) => Promise<string | null>;
  reconnectDelaysMs: readonly number[];
}

export type HubConnectionFactory = (options: HubConnectionOptions) => Promise<HubConnectionLike>;

/** Where the hub gets its token: the REST client, which also owns the one renewal. */
export interface AccessTokenSource {
  accessToken(): Promise<string | null | undefined>;
  renewAccessToken(refused: string): Promise<string | null>;
}

/**
 * What the hub is doing, for screens and tests: no connection (`stopped`), a start under way
 * (`connecting`), up (`connected`), the library's automatic reconnection (`reconnecting`),
 * a refused token being renewed (`renewing`), or down until the next restart (`waiting`).
 */
export type HubStatus =
  'stopped' | 'connecting' | 'connected' | 'reconnecting' | 'renewing' | 'waiting';

const disconnected = 'Disconnected';

/**
 * Resolved once the document has loaded what it draws: the hub's code and its connection come
 * after the first page's pictures rather than beside them.
 */
function documentLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete')
    return Promise.resolve();
  return new Promise((resolve) => {
    window.addEventListener(
      'load',
      () => {
        resolve();
      },
      { once: true },
    );
  });
}

/** Builds a real connection; the library is loaded on first use so it stays out of the start-up bundle. */
export const signalrConnectionFactory: HubConnectionFactory = async (options) => {
  await documentLoaded();
  const [signalr, { RenewingHttpClient }] = await Promise.all([
    import('@microsoft/signalr'),
    import('./renewing-http-client'),
  ]);
  const logger: import('@microsoft/signalr').ILogger = {
    log(level, message) {
      if (level >= signalr.LogLevel.Warning) console.debug('Hub connection: ', message);
    },
  };
  return new signalr.HubConnectionBuilder()
    .withUrl(options.url, {
      accessTokenFactory: options.accessTokenFactory,
      httpClient: new RenewingHttpClient(
        new signalr.DefaultHttpClient(logger),
        options.renewRefusedToken,
      ),
    })
    .withAutomaticReconnect([...options.reconnectDelaysMs])
    .configureLogging(logger)
    .build();
};

/**
 * The one realtime connection of a signed-in user. It only listens: pushes become
 * {@link HubEvent}s on `events`, and every (re)connection a signal on `connected`.
 */
export class GameHub {
  private readonly _events = new Broadcast<HubEvent>();
  private readonly _connected = new Broadcast<void>();
  private readonly _statuses = new Broadcast<HubStatus>();
  private _status: HubStatus = 'stopped';
  private _current: HubConnectionLike | null = null;
  // Set synchronously by start() while the connection is still being built, so a
  // second start() in the same moment returns at once; stop() clears it.
  private _building: object | null = null;
  private readonly _waits = new Set<() => void>();

  constructor(
    private readonly _baseUrl: string,
    private readonly _tokens: AccessTokenSource,
    private readonly _connect: HubConnectionFactory = signalrConnectionFactory,
  ) {}

  get events(): Stream<HubEvent> {
    return this._events;
  }

  get connected(): Stream<void> {
    return this._connected;
  }

  get status(): HubStatus {
    return this._status;
  }

  /** Each change of {@link status}. */
  get statusChanges(): Stream<HubStatus> {
    return this._statuses;
  }

  /** The current connection's state, or null when there is none. */
  get connectionState(): string | null {
    return this._current?.state ?? null;
  }

  /** Connects unless a connection already exists; resolves once it is up or the hub was stopped. */
  async start(): Promise<void> {
    if (this._current !== null || this._building !== null) return;
    const building = {};
    this._building = building;
    this._setStatus('connecting');
    const connection = await this._build(building);
    if (connection === null) return;
    for (const name of hubEventNames) {
      connection.on(name, (...args: unknown[]) => {
        this._events.emit(new HubEvent(name, args.length > 0 ? args[0] : undefined));
      });
    }
    connection.onreconnecting(() => {
      if (this._current === connection) this._setStatus('reconnecting');
    });
    connection.onreconnected(() => {
      if (this._current !== connection) return;
      this._setStatus('connected');
      this._connected.emit();
    });
    connection.onclose(() => {
      if (this._current === connection) this._setStatus('waiting');
      void this._retryAfterClose(connection);
    });
    this._current = connection;
    await this._startConnection(connection);
  }

  /** Forgets the current connection and stops it; no restart follows. */
  async stop(): Promise<void> {
    const connection = this._current;
    this._current = null;
    this._building = null;
    for (const cancel of [...this._waits]) cancel();
    this._setStatus('stopped');
    if (connection !== null) await connection.stop();
  }

  /**
   * The device is back (network up, app in the foreground): a hub that is down or between
   * reconnection attempts tries at once instead of waiting out its back-off.
   */
  async wake(): Promise<void> {
    if (this._status === 'waiting') {
      for (const cancel of [...this._waits]) cancel();
      return;
    }
    if (this._status !== 'reconnecting') return;
    // The library's own back-off cannot be cut short: replace the connection.
    const connection = this._current;
    this._current = null;
    if (connection !== null) await connection.stop();
    await this.start();
  }

  private _setStatus(status: HubStatus): void {
    if (this._status === status) return;
    this._status = status;
    this._statuses.emit(status);
  }

  /** The server refused a token at negotiation: renew it through the REST client's one renewal. */
  private async _renew(refused: string): Promise<string | null> {
    const before = this._status;
    this._setStatus('renewing');
    try {
      return await this._tokens.renewAccessToken(refused);
    } finally {
      // Unless stop() came meanwhile (a refused renewal signs the user out).
      if (this._status === 'renewing') this._setStatus(before);
    }
  }

  /** Builds the connection (loading the library may fail offline: then try again like a failed start). */
  private async _build(building: object): Promise<HubConnectionLike | null> {
    for (;;) {
      try {
        const connection = await this._connect({
          url: this._baseUrl.replace(/\/+$/, '') + HUB_PATH,
          accessTokenFactory: async () => (await this._tokens.accessToken()) ?? '',
          renewRefusedToken: (refused) => this._renew(refused),
          reconnectDelaysMs,
        });
        // stop() while it was being built: it never becomes current.
        if (this._building !== building) return null;
        this._building = null;
        return connection;
      } catch (error) {
        console.debug('Hub start failed: ', error);
      }
      if (this._building !== building) return null;
      this._setStatus('waiting');
      await this._delay();
      if (this._building === building) this._setStatus('connecting');
      if (this._building !== building) return null;
    }
  }

  /** Starts the connection, trying again every 5 s while it stays current and disconnected. */
  private async _startConnection(connection: HubConnectionLike): Promise<void> {
    for (;;) {
      try {
        if (this._current !== connection) return;
        this._setStatus('connecting');
        await connection.start();
        if (this._current !== connection) return;
        this._setStatus('connected');
        this._connected.emit();
        return;
      } catch (error) {
        console.debug('Hub start failed: ', error);
      }
      if (this._current === connection) this._setStatus('waiting');
      // A loop rather than recursion, so hours of failed starts do not build a promise chain.
      if (!(await this._waitWhileCurrent(connection))) return;
    }
  }

  /** After the connection closed by itself (reconnection given up): the restart cycle. */
  private async _retryAfterClose(connection: HubConnectionLike): Promise<void> {
    if (this._current !== connection) return;
    if (await this._waitWhileCurrent(connection)) await this._startConnection(connection);
  }

  /** Waits the restart delay; true when the same connection is still current and disconnected. */
  private async _waitWhileCurrent(connection: HubConnectionLike): Promise<boolean> {
    if (this._current !== connection) return false;
    await this._delay();
    return this._current === connection && connection.state === disconnected;
  }

  /** The restart delay; stop() ends it early so no timer outlives the hub's connection. */
  private _delay(): Promise<void> {
    return new Promise<void>((resolve) => {
      const cancel = () => {
        clearTimeout(timer);
        this._waits.delete(cancel);
        resolve();
      };
      const timer = setTimeout(cancel, restartDelayMs);
      this._waits.add(cancel);
    });
  }
}
