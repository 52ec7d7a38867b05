import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  shamCash: { accountAddress: string; ttlMinutes: number; supportPhone: string };
  support: { phone: string; email: string };
  rateLimits: { lookupsPerMinute: number; verificationsPerMinute: number };
  trustProxy: boolean;
  /** The served app reaches its API at this origin, when it is not this server's own (Content-Security-Policy). */
  apiOrigin: string | null;
  /** Visitors reach the site over https (a TLS proxy in front): HSTS is sent. */
  behindTls: boolean;
  logLevel: string;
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

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:4200',
  'http://localhost:8080',
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const supportPhone = text(env, 'SUPPORT_PHONE');
  const origins = text(env, 'CORS_ORIGINS');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0') || '0.0.0.0',
    production: text(env, 'NODE_ENV') === 'production',
    dataDir: resolve(PACKAGE_DIR, text(env, 'DATA_DIR') || 'data'),
    databaseUrl: text(env, 'DATABASE_URL') || null,
    staticDir: resolve(PACKAGE_DIR, text(env, 'STATIC_DIR') || '../dist/brevano/browser'),
    corsOrigins: origins
      ? origins.split(',').map((o) => o.trim()).filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    tripWindowDays: integer(env, 'TRIP_WINDOW_DAYS', 30, 0, 366),
    shamCash: {
      accountAddress: text(env, 'SHAM_CASH_ACCOUNT'),
      ttlMinutes: integer(env, 'SHAM_CASH_TTL_MINUTES', 30, 1, 24 * 60),
      supportPhone: text(env, 'SHAM_CASH_SUPPORT_PHONE') || supportPhone,
    },
    support: { phone: supportPhone, email: text(env, 'SUPPORT_EMAIL') },
    rateLimits: {
      lookupsPerMinute: integer(env, 'RATE_LIMIT_LOOKUPS_PER_MINUTE', 120, 1, 1_000_000),
      verificationsPerMinute: integer(env, 'RATE_LIMIT_VERIFICATIONS_PER_MINUTE', 10, 1, 1_000_000),
    },
    trustProxy: text(env, 'TRUST_PROXY') === 'true',
    apiOrigin: origin(env, 'API_ORIGIN'),
    behindTls: text(env, 'BEHIND_TLS') === 'true',
    logLevel: text(env, 'LOG_LEVEL', 'info') || 'info',
  };
}
