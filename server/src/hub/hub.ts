import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { HUB_PATH } from '@virtaka/contract';
import type { Hub, Logger, Presence, PushOptions } from '../app-context';
import type { Clock } from '../clock';
import { newId, newSecret } from '../ids';
import { textFrame } from './frames';
import { MessageType, frame, invocation, parseRecord, ping, splitRecords } from './protocol';

interface Negotiated {
  userId: string;
  connectionId: string;
  expiresAt: number;
}

interface Connection {
  readonly id: string;
  readonly userId: string;
  readonly socket: WebSocket;
  /** the upgraded TCP socket under `socket`, where prepared push frames are written */
  readonly raw: Duplex;
  handshaken: boolean;
  buffered: string;
  lastSeen: number;
  /** when anything was last written to the client, which keeps its connection alive too */
  lastSent: number;
  readonly openedAt: number;
  /** which of the ping rounds' slices looks at this connection */
  readonly slice: number;
  /** pushes waiting to be written, in the order they were pushed */
  queued: Outgoing[] | null;
  /** the later write this connection waits for, while nothing queued must leave at once */
  wait: Wait | null;
}

export interface HubOptions {
  clock: Clock;
  log: Logger;
  pingIntervalMs: () => number;
  negotiateTtlMs: () => number;
  /** the user of a bearer token, or undefined */
  userOfToken: (token: string) => string | undefined;
  onPresenceChange: (userId: string, online: boolean) => void;
  /** Writes a line when a connection opens, completes its handshake or ends: who was online when. */
  logConnections?: boolean;
}

const HANDSHAKE_TIMEOUT_MS = 15_000;
/**
 * Each ping round is spread over this many ticks, a slice of the connections each: pinging
 * thousands of sockets in one go held the event loop for tens of milliseconds.
 */
const PING_SLICES = 15;
const pingFrame = textFrame(Buffer.from(ping, 'utf8'));

/** One push, shared by every connection it goes to. */
interface Outgoing {
  readonly id: number;
  readonly record: string;
  /** its frame when it leaves alone, made once for all its connections */
  frame?: Buffer;
}

/** One later write for the connections a push that may wait went to, shared by later pushes. */
interface Wait {
  readonly connections: Set<Connection>;
  readonly dueAt: number;
  timer?: NodeJS.Timeout;
}

/** The game hub: negotiated WebSocket connections speaking the JSON hub protocol, server → client only. */
export class GameHub implements Hub, Presence {
  private readonly negotiated = new Map<string, Negotiated>();
  private readonly byUser = new Map<string, Set<Connection>>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly pinger: NodeJS.Timeout;
  /** connections with a push that leaves at the end of this tick */
  private readonly dueNow = new Set<Connection>();
  private flushing: NodeJS.Immediate | null = null;
  private readonly waits = new Set<Wait>();
  private pushCount = 0;
  private readonly slices = Array.from({ length: PING_SLICES }, () => new Set<Connection>());
  private attached = 0;
  private ticks = 0;
  /** WebSocket messages sent with pushes since the start, for the load meter */
  sentMessages = 0;

  constructor(private readonly options: HubOptions) {
    this.pinger = setInterval(
      () => {
        this.tick();
      },
      Math.max(1, options.pingIntervalMs() / PING_SLICES),
    );
    this.pinger.unref();
  }

  /** Answer of POST /hubs/game/negotiate for an authenticated user. */
  negotiate(userId: string, negotiateVersion: number) {
    this.sweepNegotiated();
    const connectionId = newId();
    // Version 0 clients connect with the connection id itself.
    const connectionToken = negotiateVersion >= 1 ? newSecret() : connectionId;
    this.negotiated.set(connectionToken, {
      userId,
      connectionId,
      expiresAt: this.options.clock.now() + this.options.negotiateTtlMs(),
    });
    const availableTransports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
    return negotiateVersion >= 1
      ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports }
      : { connectionId, availableTransports };
  }

  /** Handles an HTTP upgrade; returns false when the path is not the hub's. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(request.url ?? '/', 'http://hub');
    if (url.pathname !== HUB_PATH) return false;
    const id = url.searchParams.get('id') ?? '';
    const pending = this.negotiated.get(id);
    const token = url.searchParams.get('access_token') ?? bearerOf(request.headers.authorization);
    const userId =
      token === undefined || token === '' ? undefined : this.options.userOfToken(token);
    if (!pending || pending.expiresAt <= this.options.clock.now() || userId !== pending.userId) {
      refuseUpgrade(socket, pending ? 401 : 404);
      return true;
    }
    this.negotiated.delete(id);
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      this.attach(ws, socket, pending);
    });
    return true;
  }

  push(userIds: Iterable<string>, name: string, payload?: unknown, options?: PushOptions): void {
    const outgoing: Outgoing = { id: this.pushCount++, record: invocation(name, payload) };
    const mayWaitMs = options?.mayWaitMs ?? 0;
    const dueAt = mayWaitMs > 0 ? performance.now() + mayWaitMs : 0;
    let wait: Wait | null = null;
    for (const userId of userIds) {
      const connections = this.byUser.get(userId);
      if (!connections) continue;
      for (const connection of connections) {
        if (!connection.handshaken) continue;
        queue(connection, outgoing);
        if (mayWaitMs <= 0) {
          this.dueNow.add(connection);
          this.flushing ??= setImmediate(() => {
            this.flushDue();
          });
        } else if (
          !this.dueNow.has(connection) &&
          !(connection.wait && connection.wait.dueAt <= dueAt)
        ) {
          // leaves with the write this connection already waits for, unless that comes too late
          if (connection.wait) this.leaveWait(connection.wait, connection);
          wait ??= this.newWait(mayWaitMs, dueAt);
          wait.connections.add(connection);
          connection.wait = wait;
        }
      }
    }
  }

  /**
   * Every write on a socket is a system call and a wake-up of the other side: reactions, many a
   * second at a busy table, wait a little to leave together, or with the next game push.
   */
  private newWait(delayMs: number, dueAt: number): Wait {
    const wait: Wait = { connections: new Set(), dueAt };
    wait.timer = setTimeout(() => {
      this.waits.delete(wait);
      const framed = new Map<string, Buffer>();
      for (const connection of wait.connections) this.write(connection, framed);
    }, delayMs);
    this.waits.add(wait);
    return wait;
  }

  private leaveWait(wait: Wait, connection: Connection): void {
    wait.connections.delete(connection);
    if (wait.connections.size > 0) return;
    clearTimeout(wait.timer);
    this.waits.delete(wait);
  }

  private flushDue(): void {
    this.flushing = null;
    const framed = new Map<string, Buffer>();
    for (const connection of this.dueNow) this.write(connection, framed);
    this.dueNow.clear();
  }

  /**
   * Most seats of a table get the same pushes: each distinct message is framed once and the
   * same bytes are written on every socket that gets it (the library would frame it anew for
   * each). Written whole and at once, a frame never lands inside one the library writes.
   */
  private write(connection: Connection, framed: Map<string, Buffer>): void {
    const queued = connection.queued;
    if (!queued) return;
    connection.queued = null;
    if (connection.wait) this.leaveWait(connection.wait, connection);
    connection.wait = null;
    if (!isOpen(connection)) return;
    connection.raw.write(queued.length === 1 ? frameOf(queued[0]) : batchFrame(queued, framed));
    connection.lastSent = this.options.clock.now();
    this.sentMessages += 1;
  }

  drop(userId: string): number {
    const connections = [...(this.byUser.get(userId) ?? [])];
    for (const connection of connections) connection.socket.terminate();
    return connections.length;
  }

  dropAll(): number {
    let count = 0;
    for (const userId of [...this.byUser.keys()]) count += this.drop(userId);
    return count;
  }

  isOnline(userId: string): boolean {
    for (const connection of this.byUser.get(userId) ?? []) if (connection.handshaken) return true;
    return false;
  }

  /** Users with at least one connection. */
  onlineCount(): number {
    return this.byUser.size;
  }

  close(): void {
    clearInterval(this.pinger);
    if (this.flushing) clearImmediate(this.flushing);
    this.flushing = null;
    for (const wait of this.waits) clearTimeout(wait.timer);
    this.waits.clear();
    this.dueNow.clear();
    for (const connections of this.byUser.values())
      for (const c of connections) c.socket.terminate();
    this.byUser.clear();
    for (const slice of this.slices) slice.clear();
    this.wss.close();
  }

  private attach(socket: WebSocket, raw: Duplex, pending: Negotiated): void {
    const now = this.options.clock.now();
    const connection: Connection = {
      id: pending.connectionId,
      userId: pending.userId,
      socket,
      raw,
      handshaken: false,
      buffered: '',
      lastSeen: now,
      lastSent: now,
      openedAt: now,
      slice: this.attached++ % PING_SLICES,
      queued: null,
      wait: null,
    };
    this.slices[connection.slice]?.add(connection);
    const set = this.byUser.get(connection.userId) ?? new Set<Connection>();
    this.byUser.set(connection.userId, set);
    set.add(connection);

    socket.on('message', (data: RawData) => {
      this.receive(connection, rawToText(data));
    });
    socket.on('close', (code: number) => {
      this.note(connection, `closed ${String(code)}`);
      this.detach(connection);
    });
    socket.on('error', () => {
      socket.terminate();
    });
  }

  private detach(connection: Connection): void {
    const wasOnline = this.isOnline(connection.userId);
    const set = this.byUser.get(connection.userId);
    set?.delete(connection);
    this.slices[connection.slice]?.delete(connection);
    if (set?.size === 0) this.byUser.delete(connection.userId);
    if (wasOnline && !this.isOnline(connection.userId))
      this.options.onPresenceChange(connection.userId, false);
  }

  private receive(connection: Connection, text: string): void {
    connection.lastSeen = this.options.clock.now();
    const { records, rest } = splitRecords(connection.buffered + text);
    connection.buffered = rest;
    for (const record of records) {
      if (!connection.handshaken) {
        this.handshake(connection, record);
        continue;
      }
      const message = parseRecord(record);
      if (!message) continue;
      if (message.type === MessageType.Close) {
        connection.socket.close(1000);
      } else if (
        message.type === MessageType.Invocation &&
        typeof message.invocationId === 'string'
      ) {
        // The hub has no client-callable methods.
        connection.socket.send(
          frame({
            type: MessageType.Completion,
            invocationId: message.invocationId,
            error: 'Method does not exist.',
          }),
        );
      }
    }
  }

  private handshake(connection: Connection, record: string): void {
    const request = parseRecord(record);
    if (request?.protocol !== 'json' || request.version !== 1) {
      connection.socket.send(frame({ error: 'Only the json protocol, version 1, is supported.' }));
      connection.socket.close(1002);
      return;
    }
    const wasOnline = this.isOnline(connection.userId);
    connection.socket.send(frame({}));
    connection.handshaken = true;
    this.note(connection, 'handshaken');
    if (!wasOnline) this.options.onPresenceChange(connection.userId, true);
  }

  private note(connection: Connection, what: string): void {
    if (!this.options.logConnections) return;
    const age = this.options.clock.now() - connection.openedAt;
    const at = new Date().toISOString();
    this.options.log.info(
      `${at} hub ${connection.id} of ${connection.userId}: ${what} after ${String(age)}ms`,
    );
  }

  /** One slice of the ping round: every connection is looked at once per ping interval. */
  private tick(): void {
    const slice = this.slices[this.ticks++ % PING_SLICES];
    if (!slice) return;
    const now = this.options.clock.now();
    const interval = this.options.pingIntervalMs();
    for (const connection of slice) {
      if (!connection.handshaken && now - connection.openedAt > HANDSHAKE_TIMEOUT_MS) {
        this.note(connection, 'no handshake');
        connection.socket.terminate();
      } else if (now - connection.lastSeen > interval * 2) {
        // The client pings every 15 s; a silent one is gone.
        this.note(connection, `silent for ${String(now - connection.lastSeen)}ms`);
        connection.socket.terminate();
      } else if (
        connection.handshaken &&
        now - connection.lastSent >= interval / 2 &&
        isOpen(connection)
      ) {
        // A client that got a push lately needs no ping: any message keeps it from timing out.
        // Half an interval at most since the last one, so the longest silence is 1.5 intervals.
        connection.raw.write(pingFrame);
        connection.lastSent = now;
      }
    }
  }

  private sweepNegotiated(): void {
    const now = this.options.clock.now();
    for (const [token, entry] of this.negotiated)
      if (entry.expiresAt <= now) this.negotiated.delete(token);
  }
}

/**
 * A change of a game pushes several invocations to each seat at once; they leave at the end of
 * the tick as one WebSocket message (the protocol allows many records in one), in the order they
 * were pushed, with any push that was waiting for the same connection.
 */
function queue(connection: Connection, outgoing: Outgoing): void {
  const queued = connection.queued;
  if (!queued) connection.queued = [outgoing];
  // a user named twice in one push gets it once
  else if (queued[queued.length - 1] !== outgoing) queued.push(outgoing);
}

const isOpen = (connection: Connection): boolean =>
  connection.socket.readyState === WebSocket.OPEN && connection.raw.writable;

function frameOf(outgoing: Outgoing | undefined): Buffer {
  if (!outgoing) throw new Error('nothing queued');
  outgoing.frame ??= textFrame(Buffer.from(outgoing.record, 'utf8'));
  return outgoing.frame;
}

/** The frame of several pushes in a row, made once for every connection with the same row. */
function batchFrame(queued: readonly Outgoing[], framed: Map<string, Buffer>): Buffer {
  let key = '';
  for (const outgoing of queued) key += `${String(outgoing.id)},`;
  let bytes = framed.get(key);
  if (!bytes) {
    let records = '';
    for (const outgoing of queued) records += outgoing.record;
    bytes = textFrame(Buffer.from(records, 'utf8'));
    framed.set(key, bytes);
  }
  return bytes;
}

export function bearerOf(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

function rawToText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function refuseUpgrade(socket: Duplex, status: 401 | 404): void {
  const body = JSON.stringify(
    status === 401
      ? { detail: 'برای ادامه دوباره وارد شو.', code: 'unauthorized' }
      : { detail: 'اتصال پیدا نشد.', code: 'connection_not_found' },
  );
  socket.end(
    `HTTP/1.1 ${status} ${status === 401 ? 'Unauthorized' : 'Not Found'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
