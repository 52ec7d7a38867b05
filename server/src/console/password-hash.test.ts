/*
 * Exercises `hashPassword`, `verifyPassword` and `oneTimePassword` with real scrypt runs and no
 * mocks. A known vector first ties verification to the standard algorithm; the later cases check
 * the stored string's layout, that its own parameters drive verification, and that damaged strings
 * are answered with false instead of an error. Tests that don't look at the default cost pass
 * `CHEAP` to stay quick.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, oneTimePassword, verifyPassword } from './password-hash.js';

// scrypt's published test vector: "password", salt "NaCl", N=1024, r=8, p=16, 64 bytes.
const VECTOR_KEY =
  'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640';
/**
 * Built by hand in the stored layout, since `hashPassword` draws a random salt and couldn't
 * reproduce it. Its key has 64 bytes, not the usual 32, so it also shows that verification derives
 * as many bytes as the stored key holds.
 */
const VECTOR = ['scrypt', 1024, 8, 16, Buffer.from('NaCl').toString('base64'), Buffer.from(VECTOR_KEY, 'hex').toString('base64')].join('$');

/** A cheap cost for the tests that hash many times; the stored parameters say which was used. */
const CHEAP = { N: 1024, r: 8, p: 1 };

describe('password hashes', () => {
  it('verifies the published scrypt vector, and nothing else against it', async () => {
    expect(await verifyPassword('password', VECTOR)).toBe(true);
    expect(await verifyPassword('Password', VECTOR)).toBe(false);
    expect(await verifyPassword('password ', VECTOR)).toBe(false);
  });

  it('stores the memory-hard parameters and a salt of its own with every hash', async () => {
    const [first, second] = [await hashPassword('the same password'), await hashPassword('the same password')];
    // 131072 is 2 ** 17, the default N. In base64 the 16-byte salt takes 22 characters plus "==",
    // and the 32-byte key 43 plus "=".
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('the same password');
    expect(await verifyPassword('the same password', first)).toBe(true);
    expect(await verifyPassword('the same passwore', first)).toBe(false);
  });

  it('checks with the parameters stored with the hash', async () => {
    const cheap = await hashPassword('كلمة سر طويلة', CHEAP);
    expect(cheap.startsWith('scrypt$1024$8$1$')).toBe(true);
    expect(await verifyPassword('كلمة سر طويلة', cheap)).toBe(true);
    // The same text in another Unicode form is the same password.
    expect(await verifyPassword('كلمة سر طويلة'.normalize('NFD'), cheap)).toBe(true);
  });

  it('matches nothing against a tampered or broken stored value', async () => {
    const stored = await hashPassword('a-long-enough-password', CHEAP);
    const parts = stored.split('$');
    // Swaps the first base64 character for another valid one, so the value still parses and the
    // mismatch has to come from the key comparison.
    const flip = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);
    const tampered = [
      ['the key', [...parts.slice(0, 5), flip(parts[5]!)]],
      ['the salt', [...parts.slice(0, 4), flip(parts[4]!), parts[5]]],
      ['N', [parts[0], '2048', ...parts.slice(2)]],
      ['p', [...parts.slice(0, 3), '2', ...parts.slice(4)]],
      ['N not a power of two', [parts[0], '1000', ...parts.slice(2)]],
      ['a cost above the memory cap', [parts[0], String(2 ** 24), ...parts.slice(2)]],
      ['another scheme', ['bcrypt', ...parts.slice(1)]],
      ['a missing part', parts.slice(0, 5)],
      ['a key cut short', [...parts.slice(0, 5), parts[5]!.slice(0, 8)]],
    ] as const;
    // N 2048 and p 2 are acceptable costs that derive a different key. The last five entries are
    // refused while parsing: 2 ** 24 with r 8 would need 16 GiB, and 8 base64 characters give a
    // 6-byte key, under the minimum of 16.
    for (const [what, changed] of tampered) {
      expect(await verifyPassword('a-long-enough-password', changed.join('$')), what).toBe(false);
    }
    expect(await verifyPassword('a-long-enough-password', '')).toBe(false);
    expect(await verifyPassword('a-long-enough-password', 'a-long-enough-password')).toBe(false);
  });
});

describe('one-time passwords', () => {
  it('are 16 characters of the unambiguous alphabet, different each time', () => {
    const drawn = Array.from({ length: 50 }, () => oneTimePassword());
    for (const password of drawn) expect(password).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{16}$/);
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});
