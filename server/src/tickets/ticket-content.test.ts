import { describe, expect, it } from 'vitest';
import type { BookingRecord } from '../bookings/booking-records.js';
import { arrivalDaysLater, formatTravelDate, paymentMethodLabel, ticketNotice, ticketRows } from './ticket-content.js';

const booking: BookingRecord = {
  reference: 'BV-K7Q2MZ9P',
  status: 'confirmed',
  createdAt: '2026-03-01T08:00:00+03:00',
  totalPrice: 120000,
  seats: [3, 12],
  trip: {
    id: 1,
    date: '2026-03-01',
    departureTime: '06:00',
    arrivalTime: '11:00',
    duration: '5 ساعات',
    durationMinutes: 300,
    stops: 2,
    stations: [],
    from: { id: 'damascus', nameAr: 'دمشق' },
    to: { id: 'idlib', nameAr: 'إدلب' },
    company: { nameAr: 'الشام للنقل' },
    price: 60000,
  },
  passenger: { name: 'سامر علي', phone: '0933123456', email: 'samer@example.sy' },
  paymentMethod: 'sham-cash',
  tripCancelled: false,
} as BookingRecord;

describe('ticket rows', () => {
  it('are the app card’s rows in its order', () => {
    expect(ticketRows(booking)).toEqual([
      { label: 'التاريخ', value: 'الأحد، 1 آذار 2026' },
      { label: 'الشركة', value: 'الشام للنقل' },
      { label: 'المقاعد', value: '3، 12' },
      { label: 'المسافر', value: 'سامر علي' },
      { label: 'الهاتف', value: '0933123456', ltr: true },
      { label: 'البريد الإلكتروني', value: 'samer@example.sy', ltr: true },
      { label: 'طريقة الدفع', value: 'شام كاش' },
      { label: 'المبلغ المدفوع', value: '120,000 ل.س', total: true },
    ]);
  });

  it('leave out an empty e-mail and name an unpaid amount without "paid"', () => {
    const rows = ticketRows({ ...booking, status: 'pending_payment', passenger: { ...booking.passenger!, email: null } });
    expect(rows.map((r) => r.label)).toEqual(['التاريخ', 'الشركة', 'المقاعد', 'المسافر', 'الهاتف', 'طريقة الدفع', 'المبلغ']);
  });

  it.each([
    ['expired', { status: 'expired' }],
    ['cancelled', { status: 'cancelled' }],
    ['on a cancelled trip', { tripCancelled: true }],
  ] as const)('name the amount of a booking %s without "paid": only a valid ticket has been paid for', (_name, state) => {
    expect(ticketRows({ ...booking, ...state }).at(-1)!.label).toBe('المبلغ');
  });

  it.each([
    ['sham-cash', 'شام كاش'],
    ['syriatel-cash', 'سيرياتيل كاش'],
    ['cash', ''],
  ])('label the payment method %s as %j', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe('the travel date and the arrival day, as the app shows them', () => {
  it.each([
    ['2026-03-01', 'الأحد، 1 آذار 2026'],
    ['2026-12-24', 'الخميس، 24 كانون الأول 2026'],
    ['2026-02-30', '2026-02-30'],
    ['', ''],
  ])('writes %j as %j', (date, shown) => {
    expect(formatTravelDate(date)).toBe(shown);
  });

  it.each([
    ['06:00', '11:00', 300, 0],
    ['20:30', '01:30', 300, 1],
    ['22:00', '00:00', 120, 1],
    ['10:00', '11:00', 25 * 60, 1],
    ['20:00', '02:00', 30 * 60, 2],
  ])('a trip leaving %s and arriving %s after %i minutes arrives %i days later', (departureTime, arrivalTime, durationMinutes, days) => {
    expect(arrivalDaysLater({ departureTime, arrivalTime, durationMinutes })).toBe(days);
  });
});

describe('ticket notice', () => {
  it.each([
    [{ tripCancelled: true, tripCancelledReason: 'عطل في الحافلة', status: 'cancelled' }, 'رحلة ملغاة', ['تم إلغاء هذه الرحلة.', 'السبب: عطل في الحافلة'], true],
    [{ tripCancelled: true, tripCancelledReason: '', status: 'cancelled' }, 'رحلة ملغاة', ['تم إلغاء هذه الرحلة.'], true],
    [{ tripCancelled: true, status: 'expired' }, 'رحلة ملغاة', ['تم إلغاء هذه الرحلة.'], true],
    [{ tripCancelled: false, status: 'cancelled' }, 'حجز ملغى', ['تم إلغاء هذا الحجز من قِبل شركة النقل.', 'التذكرة لم تعد صالحة للسفر.'], true],
    [{ tripCancelled: false, status: 'pending_payment' }, 'بانتظار الدفع', ['التذكرة غير صالحة قبل تأكيد الدفع.'], false],
    [{ tripCancelled: false, status: 'expired' }, 'انتهت مهلة الدفع', ['لم يُدفع هذا الحجز في مهلته وأُتيحت مقاعده لغيرك.', 'هذه الوثيقة ليست تذكرة سفر.'], false],
    [{ tripCancelled: false, status: 'refunded' }, 'حالة غير معروفة', ['هذه الوثيقة ليست تذكرة سفر.'], false],
  ] as const)('for %j names the state %j and says %j, stamped as cancelled: %s', (state, headline, lines, cancelled) => {
    expect(ticketNotice(state as Parameters<typeof ticketNotice>[0])).toEqual({ headline, lines, cancelled });
  });

  it('is absent for a confirmed booking', () => {
    expect(ticketNotice({ tripCancelled: false, status: 'confirmed' })).toBeNull();
  });
});
