import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GameHub,
  reconnectDelaysMs,
  type HubConnectionLike,
  type HubConnectionOptions,
} from './game-hub';
import type { HubEvent } from './hub-event';

/** A hub connection whose start outcome each test decides. */
class FakeConnection implements HubConnectionLike {
  state = 'Disconnected';
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  startCalls = 0;
  stopCalls = 0;
  failStarts = 0;
  private _onClose: (() => void) | undefined;
  private _onReconnected: (() => void) | undefined;

  on(name: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(name, handler);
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
  reconnect() {
    this.state = 'Connected';
    this._onReconnected?.();
  }
}

function setUp(token: string | null = 'access-1') {
  const connections: FakeConnection[] = [];
  const options: HubConnectionOptions[] = [];
  let nextFails = 0;
  const tokens = { accessToken: vi.fn(() => Promise.resolve(token)) };
  const hub = new GameHub('http://api.test/', tokens, (opts) => {
    options.push(opts);
    const connection = new FakeConnection();
    connection.failStarts = nextFails;
    connections.push(connection);
    return Promise.resolve(connection);
  });
  const events: HubEvent[] = [];
  let connectedSignals = 0;
  hub.events.listen((event) => events.push(event));
  hub.connected.listen(() => connectedSignals++);
  return {
    hub,
    connections,
    options,
    events,
    tokens,
    connectedSignals: () => connectedSignals,
    failNextStarts(count: number) {
      nextFails = count;
    },
  };
}

describe('GameHub', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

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
    const hub = new GameHub('', { accessToken: () => Promise.resolve('t') }, () => {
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
});
