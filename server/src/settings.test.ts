import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DEMO_SHAM_CASH_ACCOUNT,
  DEMO_SUPPORT,
  developmentCorsOrigins,
  loadSettings,
  NATIVE_APP_ORIGINS,
  productionSettingsMissing,
  SettingsError,
} from './settings.js';

describe('settings', () => {
  it('has working defaults with no environment at all: a demo account and demo contacts, marked as such', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({ port: 8080, host: '0.0.0.0', databaseUrl: null, corsOrigins: developmentCorsOrigins(8080) });
    expect(settings.shamCash).toEqual({ accountAddress: DEMO_SHAM_CASH_ACCOUNT, ttlMinutes: 30, supportPhone: DEMO_SUPPORT.phone, demo: true });
    expect(settings.support).toEqual({ ...DEMO_SUPPORT, demo: true });
    expect(settings.dataDir).toMatch(/server[\\/]data$/);
    expect(settings.staticDir).toMatch(/dist[\\/]brevano[\\/]browser$/);
  });

  it('reads every value an operator sets', () => {
    const settings = loadSettings({
      PORT: '9090',
      SHAM_CASH_ACCOUNT: ' 0933000111 ',
      SHAM_CASH_TTL_MINUTES: '45',
      SUPPORT_PHONE: '+963 11 000 0000',
      CORS_ORIGINS: 'https://app.example, capacitor://localhost',
      API_ORIGIN: 'https://api.example.sy/',
      BEHIND_TLS: 'true',
    });
    expect(settings.port).toBe(9090);
    expect(settings.shamCash).toEqual({ accountAddress: '0933000111', ttlMinutes: 45, supportPhone: '+963 11 000 0000', demo: false });
    expect(settings.support).toEqual({ phone: '+963 11 000 0000', email: '', demo: false });
    expect(settings.corsOrigins).toEqual(['https://app.example', 'capacitor://localhost']);
    expect(settings).toMatchObject({ apiOrigin: 'https://api.example.sy', behindTls: true });
  });

  it.each([
    ['', false],
    ['false', false],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
    // Half of each family, and the whole IPv4 range but one address, are not everyone.
    ['0.0.0.0/1,8000::/1', ['0.0.0.0/1', '8000::/1']],
    ['0.0.0.0/1,128.0.0.0/2,192.0.0.0/3,224.0.0.0/4,240.0.0.0/5,248.0.0.0/6,252.0.0.0/7,254.0.0.0/8', expect.any(Array)],
  ])('takes TRUST_PROXY=%j as %j', (value, trusted) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it.each([
    ['another port', { PORT: '8602' }, 'http://localhost:8602'],
    ['the default port', {}, 'http://localhost:8080'],
  ])('in development allows this server’s own origin on %s, and no other port’s', (_case, env, own) => {
    const origins = loadSettings(env).corsOrigins;
    expect(origins).toContain(own);
    expect(origins.filter((origin) => /^http:\/\/localhost:\d+$/.test(origin))).toEqual(['http://localhost:4200', own]);
  });

  it('in production uses no demo value, and a start without the Sham Cash account is refused by its name', () => {
    const production = loadSettings({ NODE_ENV: 'production', SUPPORT_EMAIL: 'help@example.sy' });
    expect(production.shamCash).toMatchObject({ accountAddress: '', demo: false });
    expect(production.support).toEqual({ phone: '', email: 'help@example.sy', demo: false });
    expect(productionSettingsMissing({ NODE_ENV: 'production' })).toEqual(['SHAM_CASH_ACCOUNT']);
    expect(productionSettingsMissing({ NODE_ENV: 'production', SHAM_CASH_ACCOUNT: ' ' })).toEqual(['SHAM_CASH_ACCOUNT']);
    expect(productionSettingsMissing({ NODE_ENV: 'production', SHAM_CASH_ACCOUNT: 'SC-0912345678' })).toEqual([]);
    expect(productionSettingsMissing({})).toEqual([]);
  });

  it('in production allows only the configured origins and the native app', () => {
    expect(loadSettings({ NODE_ENV: 'production' }).corsOrigins).toEqual(NATIVE_APP_ORIGINS);
    expect(loadSettings({ NODE_ENV: 'production', CORS_ORIGINS: 'https://tickets.example' }).corsOrigins).toEqual([
      'https://tickets.example',
      ...NATIVE_APP_ORIGINS,
    ]);
  });

  it.each([
    ['PORT', 'eighty'],
    ['SHAM_CASH_TTL_MINUTES', '0'],
    ['TRIP_WINDOW_DAYS', '3.5'],
    // Trusting every hop lets any client choose its address.
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '0.0.0.0/0'],
    ['TRUST_PROXY', '::/0'],
    // Ranges that together trust every address of a family.
    ['TRUST_PROXY', '0.0.0.0/1,128.0.0.0/1'],
    ['TRUST_PROXY', '128.0.0.0/2, 0.0.0.0/1, 192.0.0.0/2, loopback'],
    ['TRUST_PROXY', '::/1,8000::/1'],
    ['TRUST_PROXY', '::ffff:0:0/96'],
    ['TRUST_PROXY', '::/1'],
    ['TRUST_PROXY', '::ffff:0.0.0.0/97,128.0.0.0/1'],
    ['CLIENT_IPV6_PREFIX_LENGTH', '0'],
    ['TRUST_PROXY', '10.0.0.1, *'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example'],
    ['HTTP_HEADERS_TIMEOUT_MS', '90000'],
    ['API_ORIGIN', 'https://api.example.sy/api/v1'],
    ['API_ORIGIN', 'api.example.sy'],
    ['API_ORIGIN', 'ftp://api.example.sy'],
  ])(
    'refuses %s=%s',
    (name, value) => {
      expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    },
  );

  it('chooses the push sender: the logging one without credentials, FCM with a service-account file', () => {
    expect(loadSettings({}).push).toMatchObject({ sender: 'log', serviceAccount: null });
    const dir = mkdtempSync(join(tmpdir(), 'fcm-'));
    const file = join(dir, 'service-account.json');
    writeFileSync(
      file,
      JSON.stringify({ type: 'service_account', project_id: 'brevano', client_email: 'push@brevano.iam', private_key: 'PEM', private_key_id: 'k1' }),
    );
    const fcm = loadSettings({ FCM_SERVICE_ACCOUNT_FILE: file }).push;
    expect(fcm.sender).toBe('fcm');
    expect(fcm.serviceAccount).toMatchObject({ projectId: 'brevano', clientEmail: 'push@brevano.iam', tokenUri: 'https://oauth2.googleapis.com/token' });
    expect(fcm.fcmApiUrl).toBe('https://fcm.googleapis.com');
    expect(loadSettings({ FCM_SERVICE_ACCOUNT_FILE: file, PUSH_SENDER: 'log' }).push.sender).toBe('log');
    writeFileSync(join(dir, 'broken.json'), JSON.stringify({ project_id: 'brevano' }));
    expect(() => loadSettings({ FCM_SERVICE_ACCOUNT_FILE: join(dir, 'broken.json') })).toThrow(/client_email/);
  });

  it.each([
    ['PUSH_SENDER', 'fcm'],
    ['PUSH_SENDER', 'apns'],
    ['FCM_SERVICE_ACCOUNT_FILE', '/nonexistent/key.json'],
    ['APP_MIN_NATIVE_VERSION', '-2'],
    ['APP_UPDATE_MANDATORY', 'yes'],
    ['APP_APK_URL', 'ftp://files.example.sy/app.apk'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
  });

  it('reads the update manifest and the download link', () => {
    expect(loadSettings({}).appUpdate).toEqual({ minNativeVersion: 0, mandatory: false, apkUrl: '' });
    expect(
      loadSettings({ APP_MIN_NATIVE_VERSION: '17', APP_UPDATE_MANDATORY: 'true', APP_APK_URL: 'https://files.example.sy/brevano.apk' }).appUpdate,
    ).toEqual({ minNativeVersion: 17, mandatory: true, apkUrl: 'https://files.example.sy/brevano.apk' });
  });
});

describe("the console's settings", () => {
  it('defaults to half an hour idle, five failures a name and twenty an address in fifteen minutes, and no fixed secret', () => {
    const { console: settings } = loadSettings({});
    expect(settings).toMatchObject({
      sessionIdleSeconds: 1800,
      sessionSecret: null,
      signInLimits: { perAccount: 5, perAddress: 20, lockMinutes: 15 },
    });
    expect(settings.staticDir).toMatch(/dist[\\/]console[\\/]browser$/);
  });

  it('reads what an operator sets, and refuses a short secret or an idle time out of range', () => {
    const secret = 's'.repeat(32);
    expect(
      loadSettings({
        CONSOLE_SESSION_IDLE_SECONDS: '5',
        CONSOLE_SESSION_SECRET: secret,
        CONSOLE_SIGN_IN_ATTEMPTS_PER_ACCOUNT: '3',
        CONSOLE_SIGN_IN_ATTEMPTS_PER_ADDRESS: '50',
        CONSOLE_SIGN_IN_LOCK_MINUTES: '60',
      }).console,
    ).toMatchObject({ sessionIdleSeconds: 5, sessionSecret: secret, signInLimits: { perAccount: 3, perAddress: 50, lockMinutes: 60 } });
    for (const env of [{ CONSOLE_SESSION_SECRET: 'too-short' }, { CONSOLE_SESSION_IDLE_SECONDS: '0' }, { CONSOLE_SIGN_IN_ATTEMPTS_PER_ACCOUNT: 'many' }]) {
      expect(() => loadSettings(env), JSON.stringify(env)).toThrow(SettingsError);
    }
  });
});
