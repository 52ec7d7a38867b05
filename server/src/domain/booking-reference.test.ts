import { describe, expect, it } from 'vitest';
import { newBookingReference, normalizeReference, REFERENCE_PATTERN } from './booking-reference.js';

describe('booking references', () => {
  it('uses every symbol of the alphabet and nothing ambiguous', () => {
    const all = newBookingReference(() => Buffer.from([0, 1, 2, 3, 28, 29, 30, 31]));
    expect(all).toBe('BV-2345WXYZ');
    expect(REFERENCE_PATTERN.test(all)).toBe(true);
  });

  it('draws distinct references from real randomness', () => {
    const seen = new Set(Array.from({ length: 2000 }, () => newBookingReference()));
    expect(seen.size).toBe(2000);
    for (const reference of seen) expect(reference).toMatch(REFERENCE_PATTERN);
  });

  it('normalizes typed references', () => {
    expect(normalizeReference('  bv-abcd2345 ')).toBe('BV-ABCD2345');
  });
});
