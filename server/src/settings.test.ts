import { describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS, loadSettings, NATIVE_APP_ORIGINS, SettingsError } from './settings.js';

describe('settings', () => {
  it('has working defaults with no environment at all', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({ port: 8080, host: '0.0.0.0', databaseUrl: null, corsOrigins: DEFAULT_CORS_ORIGINS });
    expect(settings.shamCash).toEqual({ accountAddress: '', ttlMinutes: 30, supportPhone: '' });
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
    expect(settings.shamCash).toEqual({ accountAddress: '0933000111', ttlMinutes: 45, supportPhone: '+963 11 000 0000' });
    expect(settings.corsOrigins).toEqual(['https://app.example', 'capacitor://localhost']);
    expect(settings).toMatchObject({ apiOrigin: 'https://api.example.sy', behindTls: true });
  });

  it.each([
    ['', false],
    ['false', false],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('takes TRUST_PROXY=%j as %j', (value, trusted) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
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
});
