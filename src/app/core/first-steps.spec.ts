import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, afterFirstSteps } from './first-steps';

describe('afterFirstSteps', () => {
  let settled: boolean;
  const never = new Promise<void>(() => undefined);
  const watch = (movedOn: Promise<unknown>, quietMs?: number) => {
    settled = false;
    void afterFirstSteps(window, movedOn, quietMs).then(() => (settled = true));
  };
  const tap = () => window.dispatchEvent(new Event('pointerdown'));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends after the quiet time of a page left alone, and not before', async () => {
    watch(never);
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('counts the quiet time again from each tap or key', async () => {
    watch(never, 1000);
    await vi.advanceTimersByTimeAsync(800);
    tap();
    await vi.advanceTimersByTimeAsync(800);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('ends at once when the traveller moves on, however busy; a failed signal leaves the timer', async () => {
    let moveOn!: () => void;
    watch(new Promise<void>((resolve) => (moveOn = resolve)), 1000);
    tap();
    moveOn();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);

    watch(Promise.reject(new Error('no router')), 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
