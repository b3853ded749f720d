import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import { HUB_EVENT_NAMES, type GameStateJson, type Tokens } from '@virtaka/contract';
import { buildApp, type App } from '../src/app';
import type { GamesFactory, Logger } from '../src/app-context';
import type { Clock } from '../src/clock';
import { defaultSettings, type Settings } from '../src/settings';

export class ManualClock implements Clock {
  constructor(public ms = Date.UTC(2030, 0, 1)) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export class MemoryLog implements Logger {
  readonly lines: string[] = [];
  info(message: string): void {
    this.lines.push(message);
  }
  error(message: string, error?: unknown): void {
    this.lines.push(`${message} ${String(error)}`);
  }
}

/** A tiny built client so that page serving can be checked without a real build. */
export function fakeClientDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'virtaka-dist-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>client app</title><div id="root"></div>',
  );
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  return dir;
}

export interface TestServer {
  app: App;
  url: string;
  clock: ManualClock | undefined;
  log: MemoryLog;
  close(): Promise<void>;
}

export async function startServer(
  options: { settings?: Partial<Settings>; clock?: ManualClock; games?: GamesFactory } = {},
): Promise<TestServer> {
  const log = new MemoryLog();
  const settings = defaultSettings({
    port: 0,
    clientDistDir: fakeClientDist(),
    ...options.settings,
  });
  const app = await buildApp({
    settings,
    log,
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.games ? { games: options.games } : {}),
  });
  const url = await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  return { app, url, clock: options.clock, log, close: () => app.close() };
}

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
}

export async function call(
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] ??= 'application/json';
  const response = await fetch(base + path, { method, headers, body });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed, text, headers: response.headers };
}

/** Writes a request as it stands on a socket and reads the answer until the server closes. */
export async function rawRequest(
  base: string,
  request: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const closed = new Promise<void>((resolve, reject) => {
    socket.on('close', () => {
      resolve();
    });
    socket.on('error', reject);
  });
  socket.write(request);
  await closed;
  const text = Buffer.concat(chunks).toString('utf8');
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      const at = line.indexOf(':');
      return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

export function field(answer: Answer, key: string): unknown {
  const body = answer.body;
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** Asserts the error record: JSON with a Persian detail and a code. */
export function isRefusal(answer: Answer, status: number, code?: string): boolean {
  const detail = field(answer, 'detail');
  const okDetail = typeof detail === 'string' && /[\u0600-\u06FF]/.test(detail);
  const okCode =
    typeof field(answer, 'code') === 'string' &&
    (code === undefined || field(answer, 'code') === code);
  const okType = answer.headers.get('content-type')?.includes('application/json') === true;
  if (answer.status === status && okDetail && okCode && okType) return true;
  throw new Error(`expected refusal ${status} ${code ?? ''}, got ${answer.status} ${answer.text}`);
}

let phoneSeq = 0;
export function nextPhone(): string {
  phoneSeq += 1;
  return `0912${String(Date.now() % 10000).padStart(4, '0')}${String(phoneSeq % 1000).padStart(3, '0')}`;
}

/** Signs in through the real code flow (reading the code from the dev control). */
export async function signIn(
  base: string,
  phone = nextPhone(),
  referralCode: string | null = null,
): Promise<{ tokens: Tokens; isNewUser: boolean; phone: string }> {
  const requested = await call(base, 'POST', '/api/v1/auth/otp/request', {
    body: { phoneNumber: phone },
  });
  if (requested.status !== 200) throw new Error(`code request failed: ${requested.text}`);
  const otp = await call(base, 'GET', `/dev/otp?phoneNumber=${phone}`);
  const verified = await call(base, 'POST', '/api/v1/auth/otp/verify', {
    body: {
      phoneNumber: phone,
      code: field(otp, 'code'),
      deviceName: 'اپلیکیشن موبایل',
      referralCode,
    },
  });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.text}`);
  return { ...(verified.body as { tokens: Tokens; isNewUser: boolean }), phone };
}

export interface TestUser {
  id: string;
  token: string;
  tokens: Tokens;
  referralCode: string;
}

/** A named user made through the dev control. */
export async function makeUser(base: string, displayName = 'بازیکن آزمایشی'): Promise<TestUser> {
  const made = await call(base, 'POST', '/dev/users', {
    body: { phoneNumber: nextPhone(), displayName },
  });
  const { userId, tokens } = made.body as { userId: string; tokens: Tokens };
  const me = await call(base, 'GET', '/api/v1/me', { token: tokens.accessToken });
  return {
    id: userId,
    token: tokens.accessToken,
    tokens,
    referralCode: field(me, 'referralCode') as string,
  };
}

export interface HubEventRecord {
  name: string;
  payload: unknown;
}

export interface TestHub {
  connection: HubConnection;
  events: HubEventRecord[];
  waitFor(name: string, timeoutMs?: number): Promise<HubEventRecord>;
  stop(): Promise<void>;
}

/** The official client, as the app uses it, recording every one of the hub's events. */
export async function connectHub(
  base: string,
  token: () => string,
  reconnectDelays = [0, 200, 500],
): Promise<TestHub> {
  const connection = new HubConnectionBuilder()
    .withUrl(`${base}/hubs/game`, { accessTokenFactory: token })
    .withAutomaticReconnect(reconnectDelays)
    .configureLogging(LogLevel.None)
    .build();
  const events: HubEventRecord[] = [];
  const waiters: { name: string; resolve: (event: HubEventRecord) => void }[] = [];
  for (const name of HUB_EVENT_NAMES) {
    connection.on(name, (...args: unknown[]) => {
      const event = { name, payload: args[0] };
      events.push(event);
      for (const waiter of waiters.filter((w) => w.name === name)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(event);
      }
    });
  }
  await connection.start();
  return {
    connection,
    events,
    waitFor(name, timeoutMs = 3000) {
      const seen = events.find((e) => e.name === name);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new Error(`no ${name} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push({
          name,
          resolve: (event) => {
            clearTimeout(timer);
            resolve(event);
          },
        });
      });
    },
    async stop() {
      if (connection.state !== HubConnectionState.Disconnected) await connection.stop();
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until the check holds. */
export async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await sleep(20);
  }
}

const appVersion = { 'X-App-Version': 'direct/1' };

/** A request of a signed-in person's app under /api/v1 (him or his token), with the app's version. */
export function appCall(
  server: TestServer,
  who: TestUser | string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  return call(server.url, method, `/api/v1${path}`, {
    token: typeof who === 'string' ? who : who.token,
    headers: appVersion,
    ...(body === undefined ? {} : { body }),
  });
}

/** The person's current game, or null when he is in none. */
export async function currentGame(
  server: TestServer,
  user: TestUser,
): Promise<GameStateJson | null> {
  const answer = await appCall(server, user, 'GET', '/games/current');
  if (answer.status !== 200) throw new Error(`GET /games/current: ${answer.status} ${answer.text}`);
  return answer.text === '' ? null : (answer.body as GameStateJson);
}

/** Reads the game until its phase is of `kind`; fails once the game is over without it. */
export async function untilPhase(
  server: TestServer,
  user: TestUser,
  kind: string,
): Promise<GameStateJson> {
  for (let i = 0; i < 600; i++) {
    const s = await currentGame(server, user);
    if (s?.phaseKind === kind) return s;
    if (s?.status !== 'Running') break;
    await sleep(50);
  }
  throw new Error(`the game never reached ${kind}`);
}

/** A private table of `size` for the person, its other seats taken by bots; gives its code. */
export async function tableWithBots(
  server: TestServer,
  user: TestUser,
  scenarioId: string,
  size: number,
): Promise<string> {
  const room = await appCall(server, user, 'POST', '/rooms', {
    scenarioId,
    isPrivate: true,
    maxPlayers: size,
  });
  if (room.status !== 200) throw new Error(`POST /rooms: ${room.status} ${room.text}`);
  const code = field(room, 'code') as string;
  const seated = await call(server.url, 'POST', '/dev/bots', {
    body: { roomCode: code, count: size - 1 },
  });
  if (seated.status !== 200) throw new Error(`POST /dev/bots: ${seated.status} ${seated.text}`);
  return code;
}
