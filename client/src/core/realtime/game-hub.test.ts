import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GameHub,
  reconnectDelaysMs,
  type HubConnectionLike,
  type HubConnectionOptions,
  type HubStatus,
} from './game-hub';
import { HttpClient, HttpError, HttpResponse, type HttpRequest } from '@microsoft/signalr';
import type { HubEvent } from './hub-event';
import { RenewingHttpClient } from './renewing-http-client';

/** A hub connection whose start outcome each test decides. */
class FakeConnection implements HubConnectionLike {
  state = 'Disconnected';
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  startCalls = 0;
  stopCalls = 0;
  failStarts = 0;
  private _onClose: (() => void) | undefined;
  private _onReconnecting: (() => void) | undefined;
  private _onReconnected: (() => void) | undefined;

  on(name: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(name, handler);
  }
  onreconnecting(callback: () => void) {
    this._onReconnecting = callback;
  }
  onreconnected(callback: () => void) {
    this._onReconnected = callback;
  }
  onclose(callback: () => void) {
    this._onClose = callback;
  }
  start() {
    this.startCalls++;
    this.state = 'Connecting';
    if (this.failStarts > 0) {
      this.failStarts--;
      this.state = 'Disconnected';
      return Promise.reject(new Error('server down'));
    }
    this.state = 'Connected';
    return Promise.resolve();
  }
  stop() {
    this.stopCalls++;
    this.state = 'Disconnected';
    this._onClose?.();
    return Promise.resolve();
  }
  push(name: string, ...args: unknown[]) {
    this.handlers.get(name)?.(...args);
  }
  /** The library gave up its automatic reconnection. */
  lose() {
    this.state = 'Disconnected';
    this._onClose?.();
  }
  /** The socket dropped: the library starts its automatic reconnection. */
  drop() {
    this.state = 'Reconnecting';
    this._onReconnecting?.();
  }
  reconnect() {
    this.state = 'Connected';
    this._onReconnected?.();
  }
}

function setUp(token: string | null = 'access-1') {
  const connections: FakeConnection[] = [];
  const options: HubConnectionOptions[] = [];
  let nextFails = 0;
  const tokens = {
    accessToken: vi.fn(() => Promise.resolve(token)),
    renewAccessToken: vi.fn(() => Promise.resolve<string | null>('renewed')),
  };
  const hub = new GameHub('http://api.test/', tokens, (opts) => {
    options.push(opts);
    const connection = new FakeConnection();
    connection.failStarts = nextFails;
    connections.push(connection);
    return Promise.resolve(connection);
  });
  const events: HubEvent[] = [];
  const statuses: HubStatus[] = [];
  hub.statusChanges.listen((status) => statuses.push(status));
  let connectedSignals = 0;
  hub.events.listen((event) => events.push(event));
  hub.connected.listen(() => connectedSignals++);
  return {
    hub,
    connections,
    options,
    events,
    statuses,
    tokens,
    connectedSignals: () => connectedSignals,
    failNextStarts(count: number) {
      nextFails = count;
    },
  };
}

// Every test drives the clock by hand; the hub's debug lines would only be noise.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GameHub', () => {
  it('builds nothing until started, then one connection to /hubs/game with the reconnect delays', async () => {
    const t = setUp();
    expect(t.connections).toHaveLength(0);
    await t.hub.start();
    expect(t.options).toHaveLength(1);
    expect(t.options[0]?.url).toBe('http://api.test/hubs/game');
    expect(t.options[0]?.reconnectDelaysMs).toEqual([
      0, 2000, 5000, 10000, 15000, 30000, 30000, 30000,
    ]);
    expect(reconnectDelaysMs).toHaveLength(8);
    expect(t.connectedSignals()).toBe(1);
  });

  it('asks for the stored token on every connection, and an empty text when none is stored', async () => {
    const signedIn = setUp('abc');
    await signedIn.hub.start();
    const supplier = signedIn.options[0]?.accessTokenFactory;
    expect(await supplier?.()).toBe('abc');
    expect(await supplier?.()).toBe('abc');
    expect(signedIn.tokens.accessToken).toHaveBeenCalledTimes(2);

    const signedOut = setUp(null);
    await signedOut.hub.start();
    expect(await signedOut.options[0]?.accessTokenFactory()).toBe('');
  });

  it('start twice in the same moment makes one connection and one handshake', async () => {
    const t = setUp();
    await Promise.all([t.hub.start(), t.hub.start()]);
    await t.hub.start();
    expect(t.connections).toHaveLength(1);
    expect(t.connections[0]?.startCalls).toBe(1);
    expect(t.connectedSignals()).toBe(1);
  });

  it('subscribes to exactly the 42 names and delivers only the first argument', async () => {
    const t = setUp();
    await t.hub.start();
    const connection = t.connections[0];
    if (!connection) throw new Error('no connection');
    expect(connection.handlers.size).toBe(42);
    expect(connection.handlers.has('FriendsChanged')).toBe(true);
    expect(connection.handlers.has('AfterGameMessage')).toBe(true);

    connection.push('PhaseChanged');
    connection.push('TimerUpdated', { phaseInstance: 3 }, 'second', 'third');
    connection.push('RoomInvited', null);
    connection.push('SomethingElse', { x: 1 });

    expect(t.events.map((e) => [e.name, e.payload])).toEqual([
      ['PhaseChanged', undefined],
      ['TimerUpdated', { phaseInstance: 3 }],
      ['RoomInvited', null],
    ]);
    expect(t.events.map((e) => [e.isRoomEvent, e.isInviteEvent, e.isFriendsEvent])).toEqual([
      [false, false, false],
      [false, false, false],
      [false, true, false],
    ]);
  });

  it('a server that is down is tried every 5 s, silently, and yields one connected signal when back', async () => {
    const t = setUp();
    t.failNextStarts(3);
    const started = t.hub.start();
    await vi.advanceTimersByTimeAsync(0);
    const connection = t.connections[0];
    expect(connection?.startCalls).toBe(1);

    await vi.advanceTimersByTimeAsync(4999);
    expect(connection?.startCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection?.startCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(10000);
    expect(connection?.startCalls).toBe(4);
    await started;
    expect(t.connectedSignals()).toBe(1);
    expect(t.connections).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(60000);
    expect(connection?.startCalls).toBe(4);
  });

  it('an automatic reconnection signals connected; a closed connection restarts after 5 s', async () => {
    const t = setUp();
    await t.hub.start();
    const connection = t.connections[0];
    connection?.reconnect();
    expect(t.connectedSignals()).toBe(2);

    connection?.lose();
    await vi.advanceTimersByTimeAsync(4999);
    expect(connection?.startCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection?.startCalls).toBe(2);
    expect(t.connectedSignals()).toBe(3);
  });

  it('a restart finds the connection no longer disconnected and leaves it alone', async () => {
    const t = setUp();
    await t.hub.start();
    const connection = t.connections[0];
    connection?.lose();
    if (connection) connection.state = 'Connecting';
    await vi.advanceTimersByTimeAsync(5000);
    expect(connection?.startCalls).toBe(1);
  });

  it('stop during the restart wait: no reconnection, no timer left behind', async () => {
    const t = setUp();
    await t.hub.start();
    t.connections[0]?.lose();
    await vi.advanceTimersByTimeAsync(2000);
    await t.hub.stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.connections[0]?.startCalls).toBe(1);
    expect(t.hub.connectionState).toBeNull();
  });

  it('stop while a start keeps failing ends the cycle and lets start() resolve', async () => {
    const t = setUp();
    t.failNextStarts(100);
    const started = t.hub.start();
    await vi.advanceTimersByTimeAsync(12000);
    await t.hub.stop();
    await started;
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.connections[0]?.startCalls).toBe(3);
  });

  it('stop closes the connection without a restart; a new start builds a fresh one', async () => {
    const t = setUp();
    await t.hub.start();
    await t.hub.stop();
    expect(t.connections[0]?.stopCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.connections[0]?.startCalls).toBe(1);

    await t.hub.start();
    expect(t.connections).toHaveLength(2);
    expect(t.connectedSignals()).toBe(2);
  });

  it('an old restart cycle does nothing to the connection of the next sign-in', async () => {
    const t = setUp();
    t.failNextStarts(1);
    const first = t.hub.start();
    await vi.advanceTimersByTimeAsync(0);
    await t.hub.stop();
    await first;
    t.failNextStarts(0);
    await t.hub.start();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.connections[0]?.startCalls).toBe(1);
    expect(t.connections[1]?.startCalls).toBe(1);
  });

  it('stop while the connection is still being built: it never starts', async () => {
    let release: (() => void) | undefined;
    const connection = new FakeConnection();
    const tokens = {
      accessToken: () => Promise.resolve('t'),
      renewAccessToken: () => Promise.resolve(null),
    };
    const hub = new GameHub('', tokens, () => {
      return new Promise((resolve) => {
        release = () => {
          resolve(connection);
        };
      });
    });
    const started = hub.start();
    await vi.advanceTimersByTimeAsync(0);
    await hub.stop();
    release?.();
    await started;
    expect(connection.startCalls).toBe(0);
    expect(hub.connectionState).toBeNull();
  });

  it('listeners stay subscribed across sign-out and sign-in; one failing listener spares the others', async () => {
    const t = setUp();
    const seen: string[] = [];
    t.hub.events.listen(() => {
      throw new Error('broken listener');
    });
    t.hub.events.listen((event) => seen.push(event.name));
    await t.hub.start();
    await t.hub.stop();
    await t.hub.start();
    t.connections[1]?.push('FriendsChanged');
    expect(seen).toEqual(['FriendsChanged']);
  });

  it('publishes one status through a start, a reconnection, a give-up, a restart and a stop', async () => {
    const t = setUp();
    expect(t.hub.status).toBe('stopped');
    await t.hub.start();
    const connection = t.connections[0];
    connection?.drop();
    connection?.reconnect();
    connection?.lose();
    expect(t.hub.status).toBe('waiting');
    await vi.advanceTimersByTimeAsync(5000);
    await t.hub.stop();
    expect(t.statuses).toEqual([
      'connecting',
      'connected',
      'reconnecting',
      'connected',
      'waiting',
      'connecting',
      'connected',
      'stopped',
    ]);
  });

  it('a server that is down shows waiting between the attempts', async () => {
    const t = setUp();
    t.failNextStarts(1);
    void t.hub.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.hub.status).toBe('waiting');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.statuses).toEqual(['connecting', 'waiting', 'connecting', 'connected']);
  });

  describe('wake', () => {
    it('restarts at once a hub waiting out its restart delay', async () => {
      const t = setUp();
      t.failNextStarts(1);
      void t.hub.start();
      await vi.advanceTimersByTimeAsync(100);
      await t.hub.wake();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.connections[0]?.startCalls).toBe(2);
      expect(t.hub.status).toBe('connected');
      expect(t.connectedSignals()).toBe(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    it("cuts the library's reconnection back-off short with a fresh connection", async () => {
      const t = setUp();
      await t.hub.start();
      const first = t.connections[0];
      first?.drop();
      await t.hub.wake();
      expect(first?.stopCalls).toBe(1);
      expect(t.connections).toHaveLength(2);
      expect(t.hub.status).toBe('connected');
      expect(t.connectedSignals()).toBe(2);
      // The old connection's close starts no restart cycle of its own.
      await vi.advanceTimersByTimeAsync(60000);
      expect(first?.startCalls).toBe(1);
      expect(t.connections).toHaveLength(2);
    });

    it.each<[string, (t: ReturnType<typeof setUp>) => Promise<void>]>([
      ['connected', (t) => t.hub.start()],
      ['stopped', () => Promise.resolve()],
    ])('leaves a hub that is %s alone', async (_name, arrange) => {
      const t = setUp();
      await arrange(t);
      const before = t.statuses.length;
      await t.hub.wake();
      expect(t.statuses).toHaveLength(before);
      expect(t.connections.length).toBeLessThanOrEqual(1);
      expect(t.connections[0]?.startCalls ?? 1).toBe(1);
    });
  });
});

/** The server's side of a negotiate: accepts only the tokens in `valid`, answering a refusal as the library's client does. */
class FakeNegotiate extends HttpClient {
  readonly seen: string[] = [];
  /** Older clients of the library throw on an error status. */
  throwsRefusals = false;
  constructor(readonly valid: Set<string>) {
    super();
  }
  override send(request: HttpRequest): Promise<HttpResponse> {
    const token = request.headers?.Authorization?.replace('Bearer ', '') ?? '';
    this.seen.push(token);
    if (this.valid.has(token)) return Promise.resolve(new HttpResponse(200, 'OK', '{}'));
    if (this.throwsRefusals) return Promise.reject(new HttpError('Unauthorized', 401));
    return Promise.resolve(new HttpResponse(401, 'Unauthorized', '{"detail":"نه"}'));
  }
}

/** A connection whose start negotiates like the library does: a token from the supplier, through the client. */
class NegotiatingConnection extends FakeConnection {
  constructor(
    private readonly _options: HubConnectionOptions,
    private readonly _server: FakeNegotiate,
  ) {
    super();
  }
  override async start() {
    this.startCalls++;
    this.state = 'Connecting';
    const client = new RenewingHttpClient(this._server, this._options.renewRefusedToken);
    const token = await this._options.accessTokenFactory();
    try {
      const answer = await client.post('http://api.test/hubs/game/negotiate', {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (answer.statusCode !== 200)
        throw new HttpError(answer.statusText ?? '', answer.statusCode);
    } catch (error) {
      this.state = 'Disconnected';
      throw error;
    }
    this.state = 'Connected';
  }
}

describe('GameHub renewing a refused token', () => {
  /** A token store and renewal like the REST client's: `renewals` answers in turn, 'refused' signs out. */
  function setUp(renewals: ('ok' | 'down' | 'refused')[]) {
    let stored: string | null = 'expired';
    const server = new FakeNegotiate(new Set());
    let count = 0;
    const statusesDuringRenewal: HubStatus[] = [];
    const tokens = {
      accessToken: () => Promise.resolve(stored),
      renewAccessToken: vi.fn(async (refused: string) => {
        statusesDuringRenewal.push(hub.status);
        if (stored !== refused) return stored;
        const outcome = renewals.shift() ?? 'down';
        if (outcome === 'down') return null;
        if (outcome === 'refused') {
          stored = null;
          await hub.stop(); // what the sign-in holder does on sign-out
          return null;
        }
        stored = `fresh-${String(++count)}`;
        server.valid.add(stored);
        return stored;
      }),
    };
    const connections: NegotiatingConnection[] = [];
    const hub: GameHub = new GameHub('http://api.test', tokens, (options) => {
      const connection = new NegotiatingConnection(options, server);
      connections.push(connection);
      return Promise.resolve(connection);
    });
    let connectedSignals = 0;
    hub.connected.listen(() => connectedSignals++);
    return {
      hub,
      server,
      tokens,
      connections,
      statusesDuringRenewal,
      connectedSignals: () => connectedSignals,
    };
  }

  it.each([
    ['answered', false],
    ['thrown', true],
  ])(
    'renews an expired token refused (%s) at negotiation and connects with the fresh one at once',
    async (_name, throws) => {
      const t = setUp(['ok']);
      t.server.throwsRefusals = throws;
      await t.hub.start();
      expect(t.tokens.renewAccessToken).toHaveBeenCalledExactlyOnceWith('expired');
      expect(t.statusesDuringRenewal).toEqual(['renewing']);
      expect(t.server.seen).toEqual(['expired', 'fresh-1']);
      expect(t.hub.status).toBe('connected');
      expect(t.connectedSignals()).toBe(1);
    },
  );

  it('a renewal that fails for now is tried again on the next restart, 5 s later', async () => {
    const t = setUp(['down', 'ok']);
    const started = t.hub.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.hub.status).toBe('waiting');
    await vi.advanceTimersByTimeAsync(5000);
    await started;
    expect(t.tokens.renewAccessToken).toHaveBeenCalledTimes(2);
    expect(t.hub.status).toBe('connected');
  });

  it('a refused renewal ends with the hub stopped and no further attempt', async () => {
    const t = setUp(['refused']);
    await t.hub.start();
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.hub.status).toBe('stopped');
    expect(t.connections[0]?.startCalls).toBe(1);
    expect(t.server.seen).toEqual(['expired']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a token refused again after its renewal is not renewed in a loop', async () => {
    const t = setUp(['ok', 'ok']);
    t.server.send = function (this: FakeNegotiate, request) {
      this.seen.push(request.headers?.Authorization ?? '');
      return Promise.resolve(new HttpResponse(401, 'Unauthorized', ''));
    };
    const started = t.hub.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.server.seen).toHaveLength(2);
    expect(t.tokens.renewAccessToken).toHaveBeenCalledOnce();
    expect(t.hub.status).toBe('waiting');
    await t.hub.stop();
    await started;
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    ['a server error', () => Promise.resolve(new HttpResponse(500, 'Internal Server Error', ''))],
    ['no answer', () => Promise.reject(new Error('Failed to fetch'))],
  ])('never renews after %s', async (_name, failure) => {
    const t = setUp(['ok']);
    t.server.send = failure;
    const started = t.hub.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tokens.renewAccessToken).not.toHaveBeenCalled();
    await t.hub.stop();
    await started;
  });
});
