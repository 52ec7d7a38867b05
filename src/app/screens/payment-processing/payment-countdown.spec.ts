import { paymentPeriodEnd } from '../../core/payment-period';
import { countdownLabel, countdownLook, secondsLeft } from './payment-countdown';

describe('the payment countdown', () => {
  const createdAt = '2026-03-01T09:30:00+03:00';
  const created = Date.UTC(2026, 2, 1, 6, 30);

  it.each([
    // seconds since creation on a 30-minute period, seconds left, label, look
    [0, 1800, '30:00', 'plain'],
    [1499.999, 300, '05:00', 'plain'],
    [1500, 300, '05:00', 'plain'],
    [1500.001, 299, '04:59', 'warning'],
    [1501, 299, '04:59', 'warning'],
    [1799, 1, '00:01', 'warning'],
    [1799.5, 0, '00:00', 'expired'],
    [1800, 0, '00:00', 'expired'],
    [31 * 60, -60, '00:00', 'expired'],
  ])('%d s after creation: %d s left, "%s", %s look', (elapsed, left, label, look) => {
    const deadline = paymentPeriodEnd(createdAt, 30)!;
    const remaining = secondsLeft(deadline, created + elapsed * 1000);
    expect([remaining, countdownLabel(remaining), countdownLook(remaining)]).toEqual([left, label, look]);
  });

  it('does not cap the minutes', () => {
    expect(countdownLabel(100 * 60 + 5)).toBe('100:05');
    expect(countdownLabel(59)).toBe('00:59');
  });
});
