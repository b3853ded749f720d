/*
 * Exercises the game hub through a started server, using the official SignalR client for pushes,
 * batching, reconnection and presence, and bare WebSockets where the upgrade answer or the exact
 * frames matter. The first suite shares one server, so its tests make their own users and stay
 * apart that way. The keep-alive suite starts a server for each test, because the ping interval
 * and the clock are set at start. Pushes enter either over HTTP at `/dev/push` or by a direct call
 * on `server.app.hub`, which lets several of them happen in one tick. Delivery is asynchronous, so
 * tests wait for events before they compare them.
 */
import { HubConnectionBuilder, HubConnectionState, LogLevel } from '@microsoft/signalr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  connectHub,
  eventually,
  field,
  makeUser,
  ManualClock,
  sleep,
  startServer,
  type TestHub,
  type TestServer,
} from './helpers';
import { invocation } from '../src/hub/protocol';

/** What the socket itself receives, one entry per WebSocket message. */
function framesOf(hub: TestHub): string[] {
  const frames: string[] = [];
  // The cast reaches into private fields of the SignalR client, and the transport found there
  // belongs to the present connection, so the hub must already be connected.
  const transport = (hub.connection as unknown as { connection: { transport: unknown } }).connection
    .transport as { onreceive: ((data: string) => void) | null };
  const receive = transport.onreceive;
  // The client's own handler still runs after the recording, so events reach the hub as usual.
  // Messages that came before this call, such as the handshake reply, are not in the list.
  transport.onreceive = (data) => {
    frames.push(data);
    receive?.(data);
  };
  return frames;
}

describe('game hub with the official client', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('connects, receives a push with its payload, and one with none', async () => {
    const user = await makeUser(server.url);
    const hub = await connectHub(server.url, () => user.token);
    expect(hub.connection.state).toBe(HubConnectionState.Connected);

    await call(server.url, 'POST', '/dev/push', {
      body: { userId: user.id, name: 'TimerUpdated', payload: { phaseInstance: 7 } },
    });
    await call(server.url, 'POST', '/dev/push', {
      body: { userId: user.id, name: 'FriendsChanged' },
    });
    expect((await hub.waitFor('TimerUpdated')).payload).toEqual({ phaseInstance: 7 });
    expect((await hub.waitFor('FriendsChanged')).payload).toBeUndefined();
    await hub.stop();
  });

  it('delivers the pushes of one moment together, in the order they were made', async () => {
    const user = await makeUser(server.url);
    const hub = await connectHub(server.url, () => user.token);
    const frames = framesOf(hub);
    const names = ['PhaseChanged', 'TimerUpdated', 'TurnStarted', 'VoteCast'];
    // One user is listed twice and one id has no connection: the exact comparison below allows a
    // single PhaseChanged, and the unknown id must not disturb the others.
    server.app.hub.push([user.id, 'nobody', user.id], names[0] ?? '', { n: 0 });
    // Nothing is awaited between these pushes, so all four fall in one tick. `slice(1)` shifts the
    // index, hence `i + 1`: TimerUpdated has i = 0 and carries n = 1, its place in `names`.
    names.slice(1).forEach((name, i) => {
      server.app.hub.push([user.id], name, { n: i + 1 });
    });
    await hub.waitFor('VoteCast');
    expect(hub.events.map((e) => [e.name, e.payload])).toEqual(names.map((n, i) => [n, { n: i }]));
    // Four events but a single WebSocket message: this is what shows that they travelled together.
    expect(frames).toHaveLength(1);
    await hub.stop();
  });

  it('lets a push that may wait leave with the next ones, never later than it may', async () => {
    const users = [await makeUser(server.url), await makeUser(server.url)];
    const [first, second] = await Promise.all(
      users.map((u) => connectHub(server.url, () => u.token)),
    );
    if (!first || !second) throw new Error('two hubs');
    const frames = [framesOf(first), framesOf(second)];
    const hub = server.app.hub;
    const ids = users.map((u) => u.id);
    // A minute is far longer than the test takes, so a push with this allowance that arrives here
    // must have been taken along by another one.
    const minute = { mayWaitMs: 60_000 };

    hub.push(ids, 'PlayerReacted', { n: 1 }, minute);
    await sleep(20); // a later tick
    hub.push([ids[0] ?? ''], 'PlayerReacted', { n: 2 }, minute);
    // Without an allowance this push leaves at once and carries the two waiting ones with it,
    // older ones first.
    hub.push([ids[0] ?? ''], 'PhaseChanged', { n: 3 });
    await first.waitFor('PhaseChanged');
    expect(first.events.map((e) => e.payload)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(frames[0]).toHaveLength(1);

    // the second seat still waits for its minute; a push that may wait less takes it along
    expect(second.events).toHaveLength(0);
    hub.push([ids[1] ?? ''], 'PlayerReacted', { n: 4 }, { mayWaitMs: 20 });
    // By now the second seat holds n = 1 with its minute and n = 4 with 20 ms; the shorter
    // allowance decides when both leave, in one message.
    await eventually(() => second.events.length === 2);
    expect(second.events.map((e) => e.payload)).toEqual([{ n: 1 }, { n: 4 }]);
    expect(frames[1]).toHaveLength(1);
    await Promise.all([first.stop(), second.stop()]);
  });

  it('delivers pushes of every frame length whole, to each seat that gets them', async () => {
    const users = [await makeUser(server.url), await makeUser(server.url)];
    const hubs = await Promise.all(users.map((u) => connectHub(server.url, () => u.token)));
    const record = (text: string) => invocation('TimerUpdated', { text });
    // Finds how often to repeat the letter so that the whole record, not only the text, has the
    // wanted size: the bytes of an empty record are taken off first. The Persian letter takes two
    // bytes in UTF-8, so rounding down can leave that record one byte short.
    const padded = (bytes: number, letter: string) =>
      letter.repeat(
        Math.floor((bytes - Buffer.byteLength(record(''))) / Buffer.byteLength(letter)),
      );
    const received = (hub: TestHub) => hub.events.map((e) => (e.payload as { text: string }).text);
    const arrived = (count: number) =>
      eventually(() => hubs.every((hub) => hub.events.length >= count));

    // messages (in bytes) around where a frame's length field grows, one in Persian, each alone
    const sizes = [125, 126, 65_535, 65_536, 200_000];
    const texts = [...sizes.map((n) => padded(n, 'x')), padded(70_000, 'ش')];
    // Proves that the padding hits the boundaries exactly; if the record's envelope changed in a
    // way `padded` missed, the test would otherwise pass without touching them.
    expect(texts.slice(0, sizes.length).map((t) => Buffer.byteLength(record(t)))).toEqual(sizes);
    for (const [i, text] of texts.entries()) {
      server.app.hub.push(
        users.map((u) => u.id),
        'TimerUpdated',
        { text },
      );
      // Waiting for both seats before the next push keeps two texts from sharing a message, which
      // would change the frame lengths under test.
      await arrived(i + 1);
    }
    // two in one message at one seat, the second alone at the other
    server.app.hub.push([users[0]?.id ?? ''], 'TimerUpdated', { text: padded(300, 'y') });
    server.app.hub.push(
      users.map((u) => u.id),
      'TimerUpdated',
      { text: padded(66_000, 'z') },
    );
    // There are six texts, so each seat must reach seven events; the first seat also gets the 'y'
    // text and must reach eight.
    await arrived(texts.length + 1);
    await eventually(() => (hubs[0]?.events.length ?? 0) >= texts.length + 2);
    expect(hubs.map(received)).toEqual([
      [...texts, padded(300, 'y'), padded(66_000, 'z')],
      [...texts, padded(66_000, 'z')],
    ]);
    await Promise.all(hubs.map((hub) => hub.stop()));
  });

  it('reconnects by itself after the server drops the connection', async () => {
    const user = await makeUser(server.url);
    const hub = await connectHub(server.url, () => user.token);
    let reconnected = 0;
    hub.connection.onreconnected(() => {
      reconnected += 1;
    });

    const dropped = await call(server.url, 'POST', '/dev/hub/drop', { body: { userId: user.id } });
    // The count in the answer shows that one connection really was cut, so the reconnection below
    // has a cause.
    expect(field(dropped, 'dropped')).toBe(1);
    await eventually(() => reconnected === 1);

    // Pushing after the reconnection checks that the server ties the new connection to the same
    // user and that the client's handlers outlived the old one.
    await call(server.url, 'POST', '/dev/push', {
      body: { userId: user.id, name: 'PhaseChanged', payload: {} },
    });
    await hub.waitFor('PhaseChanged');
    await hub.stop();
  });

  it.each([
    ['a made-up token', 'not-a-token'],
    ['no token', ''],
  ])('refuses %s with 401 on negotiate', async (_label, token) => {
    const connection = new HubConnectionBuilder()
      .withUrl(`${server.url}/hubs/game`, { accessTokenFactory: () => token })
      .configureLogging(LogLevel.None)
      .build();
    await expect(connection.start()).rejects.toThrow(/401/);

    // The client shows the status only inside its error text, so the same refusal is also checked
    // on the plain HTTP answer.
    const negotiate = await call(server.url, 'POST', '/hubs/game/negotiate?negotiateVersion=1', {
      ...(token === '' ? {} : { token }),
    });
    expect(negotiate.status).toBe(401);
  });

  it('refuses a socket whose token is not the negotiating user', async () => {
    const [alice, bob] = [await makeUser(server.url), await makeUser(server.url)];
    const negotiated = await call(server.url, 'POST', '/hubs/game/negotiate?negotiateVersion=1', {
      token: alice.token,
    });
    const id = field(negotiated, 'connectionToken') as string;
    // Replacing `http` with `ws` also turns `https` into `wss`. The id comes from Alice's
    // negotiation while the token is Bob's.
    const wsUrl = `${server.url.replace('http', 'ws')}/hubs/game?id=${id}&access_token=${bob.token}`;
    const { WebSocket } = await import('ws');
    const status = await new Promise<number>((resolve) => {
      const socket = new WebSocket(wsUrl);
      // `ws` emits this event when the server answers the upgrade with an ordinary HTTP response,
      // which is where the status can be read.
      socket.on('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
      });
      // An accepted socket resolves with 101, so a wrong acceptance fails the comparison instead
      // of hanging until the timeout.
      socket.on('open', () => {
        resolve(101);
      });
    });
    expect(status).toBe(401);
  });

  it('keeps a user online until the last of several connections ends', async () => {
    const user = await makeUser(server.url);
    expect(server.app.hub.isOnline(user.id)).toBe(false);
    const phone = await connectHub(server.url, () => user.token);
    const tablet = await connectHub(server.url, () => user.token);
    expect(server.app.hub.isOnline(user.id)).toBe(true);

    await call(server.url, 'POST', '/dev/push', {
      body: { userId: user.id, name: 'RoomUpdated', payload: {} },
    });
    await Promise.all([phone.waitFor('RoomUpdated'), tablet.waitFor('RoomUpdated')]);

    await phone.stop();
    // Gives the server time to notice that the phone has gone; checked at once, the user could
    // still count as online because of the phone.
    await sleep(100);
    expect(server.app.hub.isOnline(user.id)).toBe(true);
    await tablet.stop();
    await eventually(() => !server.app.hub.isOnline(user.id));
  });

  it("answers the Android shell's preflight by echoing its origin with credentials", async () => {
    const answer = await call(server.url, 'OPTIONS', '/hubs/game/negotiate?negotiateVersion=1', {
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-requested-with',
      },
    });
    expect(answer.status).toBe(204);
    // Browsers reject a wildcard origin on requests with credentials, so the exact origin has to
    // come back.
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    expect(answer.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});

describe('hub keep-alive', () => {
  /** A bare socket through the hub's handshake, with every frame it receives. */
  async function rawHub(server: TestServer) {
    const user = await makeUser(server.url);
    const { WebSocket } = await import('ws');
    const negotiated = await call(server.url, 'POST', '/hubs/game/negotiate?negotiateVersion=1', {
      token: user.token,
    });
    const socket = new WebSocket(
      `${server.url.replace('http', 'ws')}/hubs/game?id=${field(negotiated, 'connectionToken') as string}`,
      { headers: { Authorization: `Bearer ${user.token}` } },
    );
    const frames: string[] = [];
    // Attached before the socket opens, so no early frame is missed.
    socket.on('message', (data: Buffer) => frames.push(data.toString()));
    await new Promise((resolve) => socket.on('open', resolve));
    // The SignalR handshake: the client names its protocol, and the 0x1e character ends the
    // record. The first frame back is the reply, so callers get a socket that is ready for pushes.
    socket.send('{"protocol":"json","version":1}\x1e');
    await eventually(() => frames.length > 0);
    // `pings` counts afresh on each call, and only messages that consist of a ping and nothing
    // else.
    return { user, socket, frames, pings: () => frames.filter((f) => f === PING).length };
  }
  const PING = '{"type":6}\x1e';

  it('pings well inside the client timeout', async () => {
    const server = await startServer({ settings: { hubPingIntervalMs: 100 } });
    try {
      const { socket, frames } = await rawHub(server);
      // Joining the frames finds a ping even if it shares a message with another record.
      await eventually(() => frames.join('').includes(PING));
      expect(frames[0]).toBe('{}\x1e');
      socket.close();
    } finally {
      await server.close();
    }
  });

  it('pings only the connections that heard nothing lately', async () => {
    const clock = new ManualClock();
    const interval = 150;
    const server = await startServer({ clock, settings: { hubPingIntervalMs: interval } });
    try {
      const busy = await rawHub(server);
      const quiet = await rawHub(server);
      // the busy one gets a push at every step of the clock, the quiet one nothing; both
      // ping the server as clients do, so neither is taken for gone
      while (quiet.pings() < 3) {
        server.app.hub.push([busy.user.id], 'FriendsChanged');
        for (const client of [busy, quiet]) client.socket.send(PING);
        clock.advance(interval / 4);
        // The manual clock moves no network traffic; this real pause lets the sockets deliver
        // before the next step.
        await sleep(10);
      }
      expect(busy.frames.length).toBeGreaterThan(3);
      expect(busy.pings()).toBe(0);
      busy.socket.close();
      quiet.socket.close();
    } finally {
      await server.close();
    }
  });
});
