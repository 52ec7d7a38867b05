import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { addressBanner, appAddresses } from './app-addresses.js';

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

const interfaces = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  wlan0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6')],
  eth0: [nic('10.0.0.5', 'IPv4')],
  docker0: undefined,
};

describe('appAddresses', () => {
  it.each([
    ['0.0.0.0', { local: 'http://localhost:8317/', network: ['http://192.168.1.20:8317/', 'http://10.0.0.5:8317/'] }],
    ['::', { local: 'http://localhost:8317/', network: ['http://192.168.1.20:8317/', 'http://10.0.0.5:8317/'] }],
    ['127.0.0.1', { local: 'http://127.0.0.1:8317/', network: [] }],
    ['::1', { local: 'http://[::1]:8317/', network: [] }],
  ])('listening on %s', (host, expected) => {
    expect(appAddresses(host, 8317, interfaces)).toEqual(expected);
  });

  it('prints each address once, on lines of its own', () => {
    const banner = addressBanner(appAddresses('0.0.0.0', 8080, { a: [nic('192.168.1.20', 'IPv4')], b: [nic('192.168.1.20', 'IPv4')] }));
    expect(banner.split('\n')).toEqual([
      'Brevano is running. Open the app at:',
      '  http://localhost:8080/',
      '  http://192.168.1.20:8080/   (from a phone on the same network)',
      "The operator's console: http://localhost:8080/console/ (accounts: npm run ops -- create-operator, in server/)",
      'Request logs: LOG_LEVEL=debug. Stop: Ctrl+C.',
    ]);
  });
});
