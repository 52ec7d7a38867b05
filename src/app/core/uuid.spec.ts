import { isUuidV4, mintUuidV4 } from './uuid';

describe('mintUuidV4', () => {
  it.each([
    ['the platform UUID', globalThis.crypto],
    ['random bytes when the platform has no UUID', { getRandomValues: (a: Uint8Array) => crypto.getRandomValues(a) }],
    ['bytes that are all ones', { getRandomValues: (a: Uint8Array) => a.fill(0xff) }],
    ['bytes that are all zeros', { getRandomValues: (a: Uint8Array) => a.fill(0) }],
    ['no random source at all', {}],
  ])('gives version-4 UUIDs from %s', (_name, random) => {
    const id = mintUuidV4(random);
    expect(isUuidV4(id)).toBe(true);
    expect(id).toBe(id.toLowerCase());
  });

  it('sets the version and variant bits of the fallback', () => {
    expect(mintUuidV4({ getRandomValues: (a: Uint8Array) => a.fill(0xff) })).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(mintUuidV4({ getRandomValues: (a: Uint8Array) => a.fill(0) })).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('lowercases a platform UUID given in capitals', () => {
    expect(mintUuidV4({ randomUUID: () => '0F8FAD5B-D9CB-469F-A165-70867728950E' })).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });
});

describe('isUuidV4', () => {
  it.each<[string, boolean]>([
    ['0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['0F8FAD5B-D9CB-469F-A165-70867728950E', true],
    ['0f8fad5b-d9cb-169f-a165-70867728950e', false], // version 1
    ['0f8fad5b-d9cb-469f-c165-70867728950e', false], // variant c
    [' 0f8fad5b-d9cb-469f-a165-70867728950e', false],
    ['0f8fad5b-d9cb-469f-a165-70867728950e ', false],
    ['0f8fad5bd9cb469fa16570867728950e', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isUuidV4(text)).toBe(expected);
  });
});
