import { paymentPeriodEnd } from './payment-period';

// zone-sensitive: run again with the device in far-off time zones
describe('paymentPeriodEnd', () => {
  const MINUTE = 60_000;

  it.each<[string, unknown, number | null]>([
    ['Damascus time with its offset', '2026-12-23T22:10:00+03:00', Date.UTC(2026, 11, 23, 19, 10) + 30 * MINUTE],
    ['UTC with milliseconds', '2026-12-23T19:10:00.500Z', Date.UTC(2026, 11, 23, 19, 10, 0, 500) + 30 * MINUTE],
    ['text that is no time', 'yesterday noon', null],
    ['a time without its zone, which depends on the device', '2026-12-23T22:10:00', null],
    ['a day that does not exist', '2026-02-30T10:00:00Z', null],
    ['an empty text', '', null],
    ['a number of milliseconds', Date.UTC(2026, 11, 23), null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, createdAt, expected) => {
    expect(paymentPeriodEnd(createdAt, 30)).toBe(expected);
  });
});
