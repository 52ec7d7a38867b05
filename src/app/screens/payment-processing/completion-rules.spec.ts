import { failedVerification, openedBooking, verifiedBooking } from './completion-rules';

describe('completion rules', () => {
  it.each([
    ['pending_payment', false, 'count-down'],
    ['confirmed', true, 'to-ticket'],
    ['expired', true, 'expired'],
    ['cancelled', true, 'no-longer-payable'],
    ['refunded', true, 'no-longer-payable'],
  ] as const)('a booking opened as %s: entry dropped %s, then %s', (status, dropEntry, then) => {
    expect(openedBooking(status)).toEqual({ dropEntry, then });
  });

  it.each([
    ['pending_payment', false, 'not-yet-confirmed'],
    ['expired', true, 'expired'],
    ['confirmed', true, 'to-ticket'],
    ['cancelled', true, 'to-ticket'],
  ] as const)('a verification answered with %s drops the key; entry dropped %s, then %s', (status, dropEntry, then) => {
    expect(verifiedBooking(status)).toEqual({ dropKey: true, dropEntry, then });
  });

  it.each([
    ['expired', true, true, true],
    ['tx_not_found', true, false, false],
    ['tx_mismatch', true, false, false],
    ['unknown', false, false, false],
  ] as const)('a verification failed with %s: key dropped %s, entry dropped %s, period ended %s', (kind, dropKey, dropEntry, endPeriod) => {
    expect(failedVerification(kind)).toEqual({ dropKey, dropEntry, endPeriod });
  });
});
