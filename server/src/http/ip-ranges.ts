import { isIP } from 'node:net';

/** An address as a number in its family; IPv4 clients seen as IPv4-mapped IPv6 count as IPv4. */
export interface Address {
  family: 4 | 6;
  value: bigint;
}

const MAPPED_IPV4 = 0xffffn << 32n;
const BITS = { 4: 32, 6: 128 } as const;

function ipv4Value(text: string): bigint {
  return text.split('.').reduce((sum, part) => (sum << 8n) | BigInt(Number(part)), 0n);
}

/** Parses an IPv4 or IPv6 address (a zone such as %eth0 is dropped); null for anything else. */
export function parseAddress(text: string): Address | null {
  const plain = text.trim().replace(/%.*$/, '');
  const family = isIP(plain);
  if (family === 4) return { family: 4, value: ipv4Value(plain) };
  if (family !== 6) return null;
  let groups = plain.toLowerCase();
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(groups);
  if (dotted) {
    const v4 = ipv4Value(dotted[1]);
    groups = `${groups.slice(0, -dotted[1].length)}${(v4 >> 16n).toString(16)}:${(v4 & 0xffffn).toString(16)}`;
  }
  const [head, tail] = groups.split('::');
  const headParts = head ? head.split(':') : [];
  const tailParts = tail === undefined ? [] : tail ? tail.split(':') : [];
  const parts = tail === undefined ? headParts : [...headParts, ...Array(8 - headParts.length - tailParts.length).fill('0'), ...tailParts];
  const value = parts.reduce((sum, part) => (sum << 16n) | BigInt(parseInt(part, 16)), 0n);
  if (value >> 32n === MAPPED_IPV4 >> 32n) return { family: 4, value: value & 0xffffffffn };
  return { family: 6, value };
}

function formatIpv4(value: bigint): string {
  return [24n, 16n, 8n, 0n].map((shift) => String((value >> shift) & 0xffn)).join('.');
}

/**
 * The client as the limits count it: an IPv4 address by itself, an IPv6 address by its network
 * of `ipv6Prefix` bits (a home or a phone gets a whole /64, and each of its addresses would
 * otherwise start afresh). Null when `text` is not an address.
 */
export function clientKeyOf(text: string, ipv6Prefix: number): string | null {
  const address = parseAddress(text);
  if (!address) return null;
  if (address.family === 4) return formatIpv4(address.value);
  const hostBits = BigInt(128 - ipv6Prefix);
  const network = (address.value >> hostBits) << hostBits;
  const groups = Array.from({ length: 8 }, (_, i) => ((network >> BigInt(112 - i * 16)) & 0xffffn).toString(16));
  return `${groups.join(':')}/${ipv6Prefix}`;
}

/** A range of addresses of one family, both ends included. */
export interface AddressRange {
  family: 4 | 6;
  first: bigint;
  last: bigint;
}

/** An address or network such as 10.0.0.0/8 or fd00::/8 as the range it covers; null when it is neither. */
export function parseRange(entry: string): AddressRange | null {
  const [text, prefixText, extra] = entry.split('/');
  if (extra !== undefined || isIP(text) === 0) return null;
  const parsedFamily = isIP(text) as 4 | 6;
  const bits = BITS[parsedFamily];
  if (prefixText !== undefined && !/^[0-9]{1,3}$/.test(prefixText)) return null;
  const prefix = prefixText === undefined ? bits : Number(prefixText);
  if (prefix < 1 || prefix > bits) return null;
  // The number of the address in its written family (a mapped address stays IPv6 here).
  const address = parseAddress(text)!;
  const value = parsedFamily === 6 && address.family === 4 ? address.value | MAPPED_IPV4 : address.value;
  const hostBits = BigInt(bits - prefix);
  const first = (value >> hostBits) << hostBits;
  return { family: parsedFamily, first, last: first | ((1n << hostBits) - 1n) };
}

/**
 * Whether `ranges` together cover every address of a family. An IPv6 range over IPv4-mapped
 * addresses (::ffff:0:0/96) trusts IPv4 clients too, since they may arrive in that form.
 */
export function coveredFamily(ranges: AddressRange[]): 4 | 6 | null {
  const byFamily: Record<4 | 6, Array<[bigint, bigint]>> = { 4: [], 6: [] };
  const mappedLast = MAPPED_IPV4 | 0xffffffffn;
  for (const { family, first, last } of ranges) {
    byFamily[family].push([first, last]);
    if (family === 6 && first <= mappedLast && last >= MAPPED_IPV4) {
      const from = first > MAPPED_IPV4 ? first : MAPPED_IPV4;
      const to = last < mappedLast ? last : mappedLast;
      byFamily[4].push([from - MAPPED_IPV4, to - MAPPED_IPV4]);
    }
  }
  for (const family of [4, 6] as const) {
    let reached = -1n;
    for (const [first, last] of byFamily[family].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      if (first > reached + 1n) break;
      if (last > reached) reached = last;
    }
    if (reached === (1n << BigInt(BITS[family])) - 1n) return family;
  }
  return null;
}
