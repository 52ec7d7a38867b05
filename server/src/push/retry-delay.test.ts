import { describe, expect, it } from 'vitest';
import { parseRetryAfter, RETRY_BASE_MS, RETRY_MAX_MS, RETRY_MIN_MS, retryDelayMs } from './retry-delay.js';

describe('retryDelayMs', () => {
  it.each([
    [1, RETRY_BASE_MS],
    [2, 2 * RETRY_BASE_MS],
    [4, 8 * RETRY_BASE_MS],
    [30, RETRY_MAX_MS],
  ])('doubles the wait after each of %i failed attempts, up to the longest wait', (attempts, middle) => {
    expect(retryDelayMs(attempts, undefined, () => 0.5)).toBe(middle);
    expect(retryDelayMs(attempts, undefined, () => 0)).toBe(Math.round(middle * 0.8));
    expect(retryDelayMs(attempts, undefined, () => 0.999999)).toBeLessThanOrEqual(middle * 1.2);
  });

  it('waits what the push service asked for, but never less than a second', () => {
    expect(retryDelayMs(1, 120_000, () => 0.9)).toBe(120_000);
    expect(retryDelayMs(6, 0)).toBe(RETRY_MIN_MS);
  });
});

describe('parseRetryAfter', () => {
  const now = Date.parse('2026-03-01T06:00:00Z');
  it.each<[string | null, number | undefined]>([
    ['30', 30_000],
    [' 0 ', 0],
    ['Sun, 01 Mar 2026 06:01:30 GMT', 90_000],
    ['Sun, 01 Mar 2026 05:59:00 GMT', 0],
    [null, undefined],
    ['', undefined],
    ['soon', undefined],
    ['-5', undefined],
  ])('reads %j', (header, expected) => {
    expect(parseRetryAfter(header, now)).toBe(expected);
  });
});
