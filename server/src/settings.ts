import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ReleaseChangeJson } from '@virtaka/contract';
import type { DatabaseConfig } from './store/sql';

export type GameMode = 'development' | 'production';

export interface VersionSettings {
  latestBuild: number;
  latestName: string;
  apkSize: number;
  changes: ReleaseChangeJson[];
  /** builds below this one are answered 426 and told the update is required */
  minSupportedBuild: number;
  /** builds below this one (and not below the minimum) are offered the update as optional */
  optionalFromBuild: number;
}

export interface LiveKitSettings {
  url: string;
  apiKey: string;
  apiSecret: string;
}

/** A limit of `max` requests per `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface LimitSettings {
  codeRequestsPerAddress: Limit;
  codeRequestsPerNumber: Limit;
  verificationsPerAddress: Limit;
  verificationsPerNumber: Limit;
  negotiationsPerUser: Limit;
}

/** What Android's app-link check reads from /.well-known/assetlinks.json. */
export interface AndroidAppSettings {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as `AB:CD:…`; none: the file is not served */
  certFingerprints: readonly string[];
}

export interface Settings {
  database: DatabaseConfig;
  limits: LimitSettings;
  port: number;
  host: string;
  mode: GameMode;
  /** game timers are divided by it */
  timeScale: number;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  otpTtlMs: number;
  otpResendSeconds: number;
  otpMaxAttempts: number;
  /** how long the after-game chat stays open after the end */
  afterGameChatMs: number;
  hubPingIntervalMs: number;
  /** how long a negotiated hub connection token waits for its socket */
  hubNegotiateTtlMs: number;
  bodyLimitBytes: number;
  /** a request whose headers have not all come by then is answered 408 and closed */
  headersTimeoutMs: number;
  clientDistDir: string;
  apkPath: string | null;
  version: VersionSettings;
  livekit: LiveKitSettings | null;
  /** pages of these origins may call the API and the hub from their own origin */
  allowedOrigins: readonly string[];
  /** where the served client sends its calls when that is not this server */
  apiOrigin: string | null;
  androidApp: AndroidAppSettings;
  /** print one line per request */
  logRequests: boolean;
}

export const defaultClientDist = fileURLToPath(new URL('../../client/dist', import.meta.url));
export const defaultDataDir = fileURLToPath(new URL('../data', import.meta.url));

const minutes = (n: number) => n * 60_000;

/** The Android shell's own pages: https://localhost on Android, capacitor://localhost elsewhere. */
export const appShellOrigins: readonly string[] = ['https://localhost', 'capacitor://localhost'];

export const defaultLimits: LimitSettings = {
  codeRequestsPerAddress: { max: 20, windowMs: minutes(10) },
  codeRequestsPerNumber: { max: 5, windowMs: minutes(60) },
  verificationsPerAddress: { max: 60, windowMs: minutes(10) },
  verificationsPerNumber: { max: 15, windowMs: minutes(10) },
  negotiationsPerUser: { max: 30, windowMs: minutes(1) },
};

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    database: { kind: 'memory' },
    limits: defaultLimits,
    port: 8080,
    host: '127.0.0.1',
    mode: 'development',
    timeScale: 1,
    accessTokenTtlMs: 15 * 60_000,
    refreshTokenTtlMs: 30 * 24 * 3600_000,
    otpTtlMs: 2 * 60_000,
    otpResendSeconds: 60,
    otpMaxAttempts: 5,
    afterGameChatMs: 3 * 60_000,
    hubPingIntervalMs: 15_000,
    hubNegotiateTtlMs: 60_000,
    bodyLimitBytes: 64 * 1024,
    headersTimeoutMs: 60_000,
    clientDistDir: defaultClientDist,
    apkPath: null,
    version: {
      latestBuild: 1,
      latestName: '1.0.0',
      apkSize: 0,
      changes: [],
      minSupportedBuild: 1,
      optionalFromBuild: 1,
    },
    livekit: null,
    allowedOrigins: appShellOrigins,
    apiOrigin: null,
    androidApp: { packageName: 'ir.virtaka.app', certFingerprints: [] },
    logRequests: false,
    ...overrides,
  };
}

function intFrom(env: NodeJS.ProcessEnv, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min)
    throw new Error(`${key} must be a number of at least ${min}, got "${raw}"`);
  return value;
}

const limitNames: Record<keyof LimitSettings, string> = {
  codeRequestsPerAddress: 'LIMIT_CODE_REQUESTS_PER_ADDRESS',
  codeRequestsPerNumber: 'LIMIT_CODE_REQUESTS_PER_NUMBER',
  verificationsPerAddress: 'LIMIT_VERIFICATIONS_PER_ADDRESS',
  verificationsPerNumber: 'LIMIT_VERIFICATIONS_PER_NUMBER',
  negotiationsPerUser: 'LIMIT_NEGOTIATIONS_PER_USER',
};

/** Each limit as "<max>/<seconds>", e.g. "20/600". */
function limitsFrom(env: NodeJS.ProcessEnv): LimitSettings {
  const limits = { ...defaultLimits };
  for (const key of Object.keys(limitNames) as (keyof LimitSettings)[]) {
    const name = limitNames[key];
    const raw = env[name]?.trim();
    if (raw === undefined || raw === '') continue;
    const match = /^(\d+)\/(\d+)$/.exec(raw);
    if (!match || Number(match[2]) < 1)
      throw new Error(`${name} must be "<max>/<seconds>" such as "20/600", got "${raw}"`);
    limits[key] = { max: Number(match[1]), windowMs: Number(match[2]) * 1000 };
  }
  return limits;
}

const LIVEKIT_KEYS = ['LIVEKIT_URL', 'LIVEKIT_API_KEY', 'LIVEKIT_API_SECRET'] as const;

/** All three set: voice on; none: voice off; some: a mistake that would silently leave the game without voice. */
export function liveKitFromEnv(env: NodeJS.ProcessEnv): LiveKitSettings | null {
  const read = (key: (typeof LIVEKIT_KEYS)[number]) => env[key]?.trim() ?? '';
  const missing = LIVEKIT_KEYS.filter((key) => read(key) === '');
  if (missing.length === LIVEKIT_KEYS.length) return null;
  if (missing.length > 0) {
    throw new Error(
      `LiveKit is half set: ${missing.join(' and ')} missing (set all of ${LIVEKIT_KEYS.join(', ')} for voice, or none)`,
    );
  }
  const url = read('LIVEKIT_URL');
  if (!/^(wss?|https?):\/\/[^/]/.test(url)) {
    throw new Error(`LIVEKIT_URL must start with ws://, wss://, http:// or https://, got "${url}"`);
  }
  return { url, apiKey: read('LIVEKIT_API_KEY'), apiSecret: read('LIVEKIT_API_SECRET') };
}

/**
 * An origin as a browser sends it in `Origin`: scheme, host and a port only when not the
 * scheme's default, lower case, no path. A trailing slash is forgiven.
 */
export function originFrom(raw: string, name: string): string {
  const given = raw.trim().replace(/\/$/, '');
  const bad = new Error(
    `${name} must hold origins such as "https://example.com" (no path), got "${raw.trim()}"`,
  );
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#@\s]+$/i.test(given)) throw bad;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw bad;
  }
  // Only the web's own schemes have an origin URL knows; capacitor:// is taken as written.
  return url.origin !== 'null' ? url.origin : given.toLowerCase();
}

function originsFrom(env: NodeJS.ProcessEnv, key: string): string[] | null {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return null;
  return [...new Set(raw.split(',').map((part) => originFrom(part, key)))];
}

function apiOriginFrom(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  const origin = originFrom(raw, 'API_ORIGIN');
  if (!/^https?:/.test(origin))
    throw new Error(`API_ORIGIN must be an http:// or https:// origin, got "${raw.trim()}"`);
  return origin;
}

const fingerprintBytes = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/** As keytool prints them (`AB:CD:…`, 32 bytes); the colons may be left out. */
export function certFingerprintsFrom(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((part) => {
    const given = part.trim().toUpperCase();
    const spaced = /^[0-9A-F]{64}$/.test(given) ? given.replace(/(..)(?!$)/g, '$1:') : given;
    if (!fingerprintBytes.test(spaced)) {
      throw new Error(
        `ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as "14:6D:E9:…" (32 bytes), got "${part.trim()}"`,
      );
    }
    return spaced;
  });
}

const packageName = /^[a-zA-Z][\w]*(?:\.[a-zA-Z][\w]*)+$/;

function androidAppFrom(env: NodeJS.ProcessEnv, base: AndroidAppSettings): AndroidAppSettings {
  const name = env.ANDROID_PACKAGE_NAME?.trim() || base.packageName;
  if (!packageName.test(name))
    throw new Error(
      `ANDROID_PACKAGE_NAME must be a package name such as "ir.virtaka.app", got "${name}"`,
    );
  return { packageName: name, certFingerprints: certFingerprintsFrom(env.ANDROID_CERT_SHA256) };
}

/** Reads the settings from the environment; a malformed value stops the start with a clear message. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const base = defaultSettings();
  const mode = env.GAME_MODE ?? 'production';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`GAME_MODE must be "development" or "production", got "${mode}"`);
  }
  const timeScale = intFrom(env, 'TIME_SCALE', 1, 0.001);
  const latestBuild = intFrom(env, 'APP_LATEST_BUILD', base.version.latestBuild, 0);
  const databaseUrl = env.DATABASE_URL ?? '';
  const dataDir = env.DATA_DIR ?? '';
  return {
    ...base,
    database:
      databaseUrl !== ''
        ? { kind: 'postgres', url: databaseUrl }
        : { kind: 'embedded', dataDir: dataDir !== '' ? resolve(dataDir) : defaultDataDir },
    limits: limitsFrom(env),
    port: intFrom(env, 'PORT', base.port, 0),
    host: env.HOST ?? base.host,
    mode,
    timeScale,
    accessTokenTtlMs:
      intFrom(env, 'ACCESS_TOKEN_TTL_SECONDS', base.accessTokenTtlMs / 1000, 1) * 1000,
    refreshTokenTtlMs:
      intFrom(env, 'REFRESH_TOKEN_TTL_SECONDS', base.refreshTokenTtlMs / 1000, 1) * 1000,
    otpResendSeconds: intFrom(env, 'OTP_RESEND_SECONDS', base.otpResendSeconds, 0),
    afterGameChatMs: intFrom(env, 'AFTER_GAME_CHAT_SECONDS', base.afterGameChatMs / 1000, 0) * 1000,
    clientDistDir: env.CLIENT_DIST ?? base.clientDistDir,
    apkPath: env.APK_PATH ?? null,
    version: {
      latestBuild,
      latestName: env.APP_LATEST_NAME ?? base.version.latestName,
      apkSize: intFrom(env, 'APP_APK_SIZE', base.version.apkSize, 0),
      changes: [],
      minSupportedBuild: intFrom(env, 'APP_MIN_SUPPORTED_BUILD', base.version.minSupportedBuild, 0),
      optionalFromBuild: intFrom(env, 'APP_OPTIONAL_FROM_BUILD', latestBuild, 0),
    },
    livekit: liveKitFromEnv(env),
    allowedOrigins: originsFrom(env, 'ALLOWED_ORIGINS') ?? base.allowedOrigins,
    apiOrigin: apiOriginFrom(env.API_ORIGIN),
    androidApp: androidAppFrom(env, base.androidApp),
    logRequests: true,
  };
}
