import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_PAYMENT_MINUTES } from '../../contract/payment-period.js';
import { coveredFamily, parseRange } from './http/ip-ranges.js';
import { parseServiceAccount, ServiceAccountError, type ServiceAccount } from './push/service-account.js';

const PACKAGE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  production: boolean;
  dataDir: string;
  databaseUrl: string | null;
  staticDir: string;
  corsOrigins: string[];
  tripWindowDays: number;
  /** `demo`: the account is the stand-in of a development server, shown as such by the app. */
  shamCash: { accountAddress: string; ttlMinutes: number; supportPhone: string; demo: boolean };
  /** `demo`: the contacts are the stand-ins of a development server, shown as such by the app. */
  support: { phone: string; email: string; demo: boolean };
  rateLimits: {
    /** Booking lookups, ticket PDFs and QR images together, per client. */
    lookupsPerMinute: number;
    verificationsPerMinute: number;
    /** Verification attempts for one booking, from anyone. */
    verificationsPerBookingPerMinute: number;
    bookingsPerMinute: number;
    deviceTokensPerMinute: number;
    /** Shared counter store for several server processes; null counts in each process. */
    redisUrl: string | null;
  };
  /** Seats of bookings awaiting payment that one session, one passenger phone and one client may hold at once. */
  pendingSeatCaps: { perSession: number; perPhone: number; perAddress: number };
  /** IPv6 clients are counted by their network of this many bits (IPv4 clients by address). */
  ipv6PrefixLength: number;
  /** Device tokens not registered again for this many days are dropped. */
  deviceTokenMaxIdleDays: number;
  /** Which peers may name the client address (X-Forwarded-For): none, a hop count, or addresses and networks. */
  trustProxy: false | number | string[];
  http: { headersTimeoutMs: number; requestTimeoutMs: number; keepAliveTimeoutMs: number };
  /** The served app reaches its API at this origin, when it is not this server's own (Content-Security-Policy). */
  apiOrigin: string | null;
  /** Visitors reach the site over https (a TLS proxy in front): HSTS is sent. */
  behindTls: boolean;
  logLevel: string;
  push: PushSettings;
  appUpdate: AppUpdateSettings;
  console: ConsoleSettings;
}

export interface ConsoleSettings {
  /** The built console, served under /console. */
  staticDir: string;
  /** A session unused this long is ended. */
  sessionIdleSeconds: number;
  /**
   * Signs the session cookie (32 characters or more). Null: a random one for each start of the
   * server, which ends the sessions at a restart and is unknown to other servers on the database.
   */
  sessionSecret: string | null;
  /** Failed sign-ins within `lockMinutes` that lock a name, and an address, until the oldest is that old. */
  signInLimits: { perAccount: number; perAddress: number; lockMinutes: number };
}

export interface PushSettings {
  /** "fcm" sends through Firebase Cloud Messaging; "log" only writes what would have been sent. */
  sender: 'fcm' | 'log';
  /** The Firebase service account (its private key is a secret), or null. */
  serviceAccount: ServiceAccount | null;
  /** Base of the FCM HTTP v1 API. */
  fcmApiUrl: string;
}

export interface AppUpdateSettings {
  /** Published as `minNativeVersion` until an operator publishes other values. */
  minNativeVersion: number;
  mandatory: boolean;
  /** Where the download page links to: the newest APK. */
  apkUrl: string;
}

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback = ''): string {
  const raw = env[name];
  return raw === undefined ? fallback : raw.trim();
}

function origin(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = text(env, name);
  if (!raw) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== raw.replace(/\/$/, '')) {
    throw new SettingsError(`${name} must be an origin such as https://tickets.example.sy, got "${raw}"`);
  }
  return url.origin;
}

/** Names of address ranges the proxy check knows besides addresses and networks. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustedProxies(env: NodeJS.ProcessEnv): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === '' || raw === 'false' || raw === '0') return false;
  if (/^[0-9]+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 100);
  if (raw === 'true') {
    throw new SettingsError('TRUST_PROXY=true would let any client choose its address; give the proxy\'s addresses or networks, or the number of proxies in front');
  }
  const entries = raw.split(',').map((entry) => entry.trim()).filter(Boolean);
  const ranges = entries.filter((entry) => !PROXY_RANGE_NAMES.has(entry)).map((entry) => {
    const range = parseRange(entry);
    if (!range) {
      throw new SettingsError(
        `TRUST_PROXY: "${entry}" is not an address, a network such as 10.0.0.0/8 (prefix 1 or more), loopback, linklocal or uniquelocal`,
      );
    }
    return range;
  });
  const everyone = coveredFamily(ranges);
  if (everyone) {
    throw new SettingsError(
      `TRUST_PROXY: "${raw}" together trusts every IPv${everyone} address, which would let any client choose its address; give the proxy's own addresses or networks`,
    );
  }
  return entries;
}

/**
 * The origins a development server lets call its API from a browser: the Angular development
 * server, this server's own port on localhost, and the native app's pages.
 */
export function developmentCorsOrigins(port: number): string[] {
  return [
    'http://localhost:4200',
    ...(port > 0 ? [`http://localhost:${port}`] : []),
    'https://localhost',
    'capacitor://localhost',
    'http://localhost',
  ];
}

/**
 * What a development server started without an operator's settings offers, so that the whole
 * journey works on a fresh clone; the app marks them as a demo, and a production server never
 * uses them (see `productionSettingsMissing`).
 */
export const DEMO_SHAM_CASH_ACCOUNT = 'SC-DEMO-0000000';
export const DEMO_SUPPORT = { phone: '0900000000', email: 'support@example.com' } as const;

/** The settings a production server cannot start without: the Sham Cash account travellers pay into. */
export const REQUIRED_IN_PRODUCTION = ['SHAM_CASH_ACCOUNT'] as const;

/** The settings of `REQUIRED_IN_PRODUCTION` that a production environment leaves empty. */
export function productionSettingsMissing(env: NodeJS.ProcessEnv): string[] {
  if (text(env, 'NODE_ENV') !== 'production') return [];
  return REQUIRED_IN_PRODUCTION.filter((name) => text(env, name) === '');
}

/** The native app's own pages: Android (https://localhost) and iOS (capacitor://localhost). */
export const NATIVE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function httpUrl(env: NodeJS.ProcessEnv, name: string, fallback = ''): string {
  const value = text(env, name, fallback);
  if (value === '') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  return value;
}

function pushSettings(env: NodeJS.ProcessEnv): PushSettings {
  const file = text(env, 'FCM_SERVICE_ACCOUNT_FILE');
  let serviceAccount: ServiceAccount | null = null;
  if (file) {
    let json: string;
    try {
      json = readFileSync(resolve(file), 'utf8');
    } catch (error) {
      throw new SettingsError(`FCM_SERVICE_ACCOUNT_FILE cannot be read: ${(error as Error).message}`);
    }
    try {
      serviceAccount = parseServiceAccount(json);
    } catch (error) {
      if (error instanceof ServiceAccountError) throw new SettingsError(`FCM_SERVICE_ACCOUNT_FILE: ${error.message}`);
      throw error;
    }
  }
  const chosen = text(env, 'PUSH_SENDER');
  if (chosen !== '' && chosen !== 'fcm' && chosen !== 'log') {
    throw new SettingsError(`PUSH_SENDER must be "fcm" or "log", got "${chosen}"`);
  }
  const sender = chosen === '' ? (serviceAccount ? 'fcm' : 'log') : chosen;
  if (sender === 'fcm' && !serviceAccount) {
    throw new SettingsError('PUSH_SENDER=fcm needs FCM_SERVICE_ACCOUNT_FILE, the service-account key file');
  }
  return { sender, serviceAccount, fcmApiUrl: httpUrl(env, 'FCM_API_URL', 'https://fcm.googleapis.com') };
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = text(env, name).toLowerCase();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw new SettingsError(`${name} must be true or false, got "${env[name]}"`);
}

function consoleSettings(env: NodeJS.ProcessEnv): ConsoleSettings {
  const secret = text(env, 'CONSOLE_SESSION_SECRET');
  if (secret !== '' && secret.length < 32) throw new SettingsError('CONSOLE_SESSION_SECRET must be 32 characters or more');
  return {
    staticDir: resolve(PACKAGE_DIR, text(env, 'CONSOLE_STATIC_DIR') || '../dist/console/browser'),
    sessionIdleSeconds: integer(env, 'CONSOLE_SESSION_IDLE_SECONDS', 30 * 60, 2, 7 * 24 * 3600),
    sessionSecret: secret || null,
    signInLimits: {
      perAccount: integer(env, 'CONSOLE_SIGN_IN_ATTEMPTS_PER_ACCOUNT', 5, 1, 1_000),
      perAddress: integer(env, 'CONSOLE_SIGN_IN_ATTEMPTS_PER_ADDRESS', 20, 1, 1_000_000),
      lockMinutes: integer(env, 'CONSOLE_SIGN_IN_LOCK_MINUTES', 15, 1, 24 * 60),
    },
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = text(env, 'NODE_ENV') === 'production';
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const demoSupport = !production && text(env, 'SUPPORT_PHONE') === '' && text(env, 'SUPPORT_EMAIL') === '';
  const supportPhone = demoSupport ? DEMO_SUPPORT.phone : text(env, 'SUPPORT_PHONE');
  const demoAccount = !production && text(env, 'SHAM_CASH_ACCOUNT') === '';
  const origins = text(env, 'CORS_ORIGINS');
  const configuredOrigins = origins ? origins.split(',').map((o) => o.trim()).filter(Boolean) : null;
  const requestTimeoutMs = integer(env, 'HTTP_REQUEST_TIMEOUT_MS', 60_000, 1_000, 3_600_000);
  const headersTimeoutMs = integer(env, 'HTTP_HEADERS_TIMEOUT_MS', 20_000, 1_000, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError('HTTP_HEADERS_TIMEOUT_MS must not be longer than HTTP_REQUEST_TIMEOUT_MS');
  }
  return {
    port,
    host: text(env, 'HOST', '0.0.0.0') || '0.0.0.0',
    production,
    dataDir: resolve(PACKAGE_DIR, text(env, 'DATA_DIR') || 'data'),
    databaseUrl: text(env, 'DATABASE_URL') || null,
    staticDir: resolve(PACKAGE_DIR, text(env, 'STATIC_DIR') || '../dist/brevano/browser'),
    // In production only the origins configured and the native app's own; development adds localhost.
    corsOrigins: production
      ? [...new Set([...(configuredOrigins ?? []), ...NATIVE_APP_ORIGINS])]
      : (configuredOrigins ?? developmentCorsOrigins(port)),
    tripWindowDays: integer(env, 'TRIP_WINDOW_DAYS', 30, 0, 366),
    shamCash: {
      accountAddress: demoAccount ? DEMO_SHAM_CASH_ACCOUNT : text(env, 'SHAM_CASH_ACCOUNT'),
      ttlMinutes: integer(env, 'SHAM_CASH_TTL_MINUTES', 30, 1, MAX_PAYMENT_MINUTES),
      supportPhone: text(env, 'SHAM_CASH_SUPPORT_PHONE') || supportPhone,
      demo: demoAccount,
    },
    support: { phone: supportPhone, email: demoSupport ? DEMO_SUPPORT.email : text(env, 'SUPPORT_EMAIL'), demo: demoSupport },
    rateLimits: {
      // Per client: many phones may share one carrier address (carrier-grade NAT).
      lookupsPerMinute: integer(env, 'RATE_LIMIT_LOOKUPS_PER_MINUTE', 300, 1, 1_000_000),
      verificationsPerMinute: integer(env, 'RATE_LIMIT_VERIFICATIONS_PER_MINUTE', 120, 1, 1_000_000),
      verificationsPerBookingPerMinute: integer(env, 'RATE_LIMIT_VERIFICATIONS_PER_BOOKING_PER_MINUTE', 10, 1, 1_000_000),
      bookingsPerMinute: integer(env, 'RATE_LIMIT_BOOKINGS_PER_MINUTE', 120, 1, 1_000_000),
      deviceTokensPerMinute: integer(env, 'RATE_LIMIT_DEVICE_TOKENS_PER_MINUTE', 120, 1, 1_000_000),
      redisUrl: text(env, 'RATE_LIMIT_REDIS_URL') || null,
    },
    pendingSeatCaps: {
      perSession: integer(env, 'PENDING_SEATS_PER_SESSION', 10, 1, 10_000),
      perPhone: integer(env, 'PENDING_SEATS_PER_PHONE', 10, 1, 1_000_000),
      perAddress: integer(env, 'PENDING_SEATS_PER_ADDRESS', 150, 1, 1_000_000),
    },
    ipv6PrefixLength: integer(env, 'CLIENT_IPV6_PREFIX_LENGTH', 64, 16, 128),
    deviceTokenMaxIdleDays: integer(env, 'DEVICE_TOKEN_MAX_IDLE_DAYS', 60, 1, 3650),
    trustProxy: trustedProxies(env),
    http: {
      headersTimeoutMs,
      requestTimeoutMs,
      keepAliveTimeoutMs: integer(env, 'HTTP_KEEP_ALIVE_TIMEOUT_MS', 72_000, 1_000, 3_600_000),
    },
    apiOrigin: origin(env, 'API_ORIGIN'),
    behindTls: text(env, 'BEHIND_TLS') === 'true',
    logLevel: text(env, 'LOG_LEVEL', 'info') || 'info',
    push: pushSettings(env),
    appUpdate: {
      minNativeVersion: integer(env, 'APP_MIN_NATIVE_VERSION', 0, 0, 2_100_000_000),
      mandatory: flag(env, 'APP_UPDATE_MANDATORY'),
      apkUrl: httpUrl(env, 'APP_APK_URL'),
    },
    console: consoleSettings(env),
  };
}
