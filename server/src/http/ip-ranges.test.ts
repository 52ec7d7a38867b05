import { describe, expect, it } from 'vitest';
import { clientKeyOf, parseAddress } from './ip-ranges.js';

describe('the client as the limits count it', () => {
  it.each([
    ['an IPv4 address', '198.51.100.7', 64, '198.51.100.7'],
    ['an IPv4 client seen as IPv4-mapped IPv6', '::ffff:198.51.100.7', 64, '198.51.100.7'],
    ['the same, in hexadecimal', '::ffff:c633:6407', 64, '198.51.100.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', 64, '2001:db8:1:2:0:0:0:0/64'],
    ['another address of that /64', '2001:DB8:1:2::9', 64, '2001:db8:1:2:0:0:0:0/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 64, 'fe80:0:0:0:0:0:0:0/64'],
    ['the loopback address', '::1', 64, '0:0:0:0:0:0:0:0/64'],
    ['a /56 when set so', '2001:db8:1:2ff::1', 56, '2001:db8:1:200:0:0:0:0/56'],
    ['a whole address when set to 128', '2001:db8::1', 128, '2001:db8:0:0:0:0:0:1/128'],
  ])('%s', (_label, address, prefix, key) => {
    expect(clientKeyOf(address, prefix)).toBe(key);
  });

  it.each(['', 'unknown', '198.51.100.7, 10.0.0.1', '999.1.1.1', '2001:db8::g', '01.2.3.4'])('has no key for %j', (text) => {
    expect(clientKeyOf(text, 64)).toBeNull();
    expect(parseAddress(text)).toBeNull();
  });
});
