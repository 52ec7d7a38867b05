import { BookingStatus, BookingSummary } from '../../../core/records';
import { badge, canDismiss, formatDate, group, isOver, sortBookings } from './booking-rows';

/** The instant of a Damascus wall-clock time (UTC+3 all year). */
const damascus = (date: string, time: string) => Date.parse(`${date}T${time}:00+03:00`);

function row(reference: string, status: string, departureDate: string, departureTime: string): BookingSummary {
  return {
    reference,
    status: status as BookingStatus,
    fromCity: { id: 'damascus', nameAr: 'دمشق' },
    toCity: { id: 'idlib', nameAr: 'إدلب' },
    departureDate,
    departureTime,
  };
}

// zone-sensitive: run again with the device in far-off time zones
describe('booking rows', () => {
  it('sorts by group, soonest first while awaiting payment or still to leave, latest first otherwise, then by reference', () => {
    const now = damascus('2026-03-05', '09:00');
    const rows = [
      row('BV-E3', 'expired', '2026-02-28', '23:59'),
      row('BV-C2', 'confirmed', '2026-03-07', '07:00'),
      row('BV-P1', 'pending_payment', '2026-03-06', '08:00'),
      row('BV-F', 'expired', '2026-03-01', '10:00'),
      row('BV-D1', 'confirmed', '2026-03-05', '09:00'), // departs this very minute: departed
      row('BV-U1', 'refunded', '2026-03-04', '12:00'),
      row('BV-P2', 'pending_payment', '2026-03-05', '20:00'),
      row('BV-X1', 'cancelled', '2026-03-10', '10:00'),
      row('bv-e', 'expired', '2026-03-01', '10:00'), // before BV-F under the locale's collation, after it by code point
      row('BV-C1', 'confirmed', '2026-03-05', '09:01'),
      row('BV-I1', 'expired', 'غير معروف', '10:00'), // not a date: sorted by its raw text
      row('BV-P0', 'pending_payment', '2026-03-05', '20:00'),
    ];
    expect(sortBookings(rows, now).map((r) => `${group(r, now)} ${r.reference}`)).toEqual([
      '0 BV-P0',
      '0 BV-P2',
      '0 BV-P1',
      '1 BV-C1',
      '1 BV-C2',
      '2 BV-I1',
      '2 BV-X1',
      '2 BV-D1',
      '2 BV-U1',
      '2 bv-e',
      '2 BV-F',
      '2 BV-E3',
    ]);
  });

  it.each([
    // A minute after midnight in Damascus the device west of it is still on the 4th.
    ['confirmed', '2026-03-05', '00:20', 'انتهت', 'past'],
    ['confirmed', '2026-03-05', '00:30', 'انتهت', 'past'],
    ['confirmed', '2026-03-05', '00:31', 'مؤكَّد', 'confirmed'],
    ['confirmed', '2026-03-04', '23:59', 'انتهت', 'past'],
    ['pending_payment', '2026-03-01', '10:00', 'قيد الدفع', 'pending'],
    ['cancelled', '2026-03-09', '10:00', 'ملغى', 'cancelled'],
    ['expired', '2026-03-09', '10:00', 'منتهٍ', 'expired'],
    ['refunded', '2026-03-09', '10:00', 'refunded', 'unknown'],
    ['toString', '2026-03-09', '10:00', 'toString', 'unknown'],
  ])('a %s booking leaving %s %s at 00:30 Damascus time shows "%s" (%s)', (status, date, time, label, className) => {
    const now = damascus('2026-03-05', '00:30');
    expect(badge(row('BV-1', status, date, time), now)).toEqual({ label, className });
  });

  it('lets only settled bookings be hidden', () => {
    expect(['confirmed', 'cancelled', 'expired', 'pending_payment', 'refunded'].filter(canDismiss)).toEqual([
      'confirmed',
      'cancelled',
      'expired',
    ]);
  });

  it.each([
    ['expired', '2026-03-06', '10:00', true],
    ['cancelled, its trip still ahead', '2026-03-06', '10:00', true],
    ['confirmed, departed', '2026-03-05', '09:00', true],
    ['confirmed, leaving tomorrow', '2026-03-06', '10:00', false],
    ['pending_payment', '2026-03-01', '10:00', false],
    ['refunded', '2026-03-01', '10:00', false],
  ])('a booking %s on %s %s is over: %s', (status, date, time, over) => {
    expect(isOver(row('BV-1', status.split(',')[0], date, time), damascus('2026-03-05', '09:00'))).toBe(over);
  });

  it.each([
    ['2026-03-05', 'الخميس، 5 آذار 2026'],
    ['2026-02-30', '2026-02-30'],
  ])('writes the departure date %s as "%s", in the one style of travel dates', (date, shown) => {
    expect(formatDate(date)).toBe(shown);
  });
});
