import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseServiceAccount, ServiceAccountError, type ServiceAccount } from './push/fcm-push-sender.js';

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
  logLevel: string;
  push: PushSettings;
  appUpdate: AppUpdateSettings;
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

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:4200',
  'http://localhost:8080',
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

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
    logLevel: text(env, 'LOG_LEVEL', 'info') || 'info',
    push: pushSettings(env),
    appUpdate: {
      minNativeVersion: integer(env, 'APP_MIN_NATIVE_VERSION', 0, 0, 2_100_000_000),
      mandatory: flag(env, 'APP_UPDATE_MANDATORY'),
      apkUrl: httpUrl(env, 'APP_APK_URL'),
    },
  };
}
