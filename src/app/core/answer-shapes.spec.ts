import { readBooking, readShamCashConfig } from './answer-shapes';

describe('readBooking', () => {
  const booking = {
    reference: 'BV-K7Q2MZ9P',
    status: 'pending_payment',
    createdAt: '2026-03-01T09:30:00+03:00',
    totalPrice: 60000,
    seats: [7],
  };

  it('passes a booking on unchanged, with an unknown status or an unreadable time as they came', () => {
    expect(readBooking(booking)).toBe(booking);
    const odd = { ...booking, status: 'refunded', createdAt: 'soon', extra: true };
    expect(readBooking(odd)).toBe(odd);
    expect(readBooking({ ...booking, totalPrice: 0 })).not.toBeNull();
  });

  it.each([
    ['no answer', null],
    ['a list', [booking]],
    ['a text', 'BV-K7Q2MZ9P'],
    ['no reference', { ...booking, reference: undefined }],
    ['an empty reference', { ...booking, reference: '  ' }],
    ['a numeric reference', { ...booking, reference: 42 }],
    ['no status', { ...booking, status: undefined }],
    ['an empty status', { ...booking, status: '' }],
    ['no amount', { ...booking, totalPrice: undefined }],
    ['an amount as text', { ...booking, totalPrice: '60000' }],
    ['an amount that is not a number', { ...booking, totalPrice: Number.NaN }],
    ['an endless amount', { ...booking, totalPrice: Number.POSITIVE_INFINITY }],
    ['a negative amount', { ...booking, totalPrice: -1 }],
    ['an amount of 309 digits, shown as such to be transferred', { ...booking, totalPrice: 1e308 }],
  ])('refuses %s', (_, answer) => {
    expect(readBooking(answer)).toBeNull();
  });
});

describe('readShamCashConfig', () => {
  it.each([
    [
      'a full configuration',
      { accountAddress: ' SC-0912345678 ', ttlMinutes: 45, supportPhone: '0999000111' },
      { accountAddress: 'SC-0912345678', ttlMinutes: 45, supportPhone: '0999000111' },
    ],
    ['no account', { ttlMinutes: 30 }, { accountAddress: '', ttlMinutes: 30 }],
    ['an account that is not text', { accountAddress: 912345678, ttlMinutes: 30 }, { accountAddress: '', ttlMinutes: 30 }],
    ['an empty support phone', { accountAddress: 'A', ttlMinutes: 30, supportPhone: '' }, { accountAddress: 'A', ttlMinutes: 30 }],
    ['a period of zero minutes', { accountAddress: 'A', ttlMinutes: 0 }, { accountAddress: 'A' }],
    ['a negative period', { accountAddress: 'A', ttlMinutes: -5 }, { accountAddress: 'A' }],
    ['a period as text', { accountAddress: 'A', ttlMinutes: '45' }, { accountAddress: 'A' }],
    ['a period of a day', { accountAddress: 'A', ttlMinutes: 1440 }, { accountAddress: 'A', ttlMinutes: 1440 }],
    ['a period longer than a day', { accountAddress: 'A', ttlMinutes: 1441 }, { accountAddress: 'A' }],
    ['an empty object', {}, { accountAddress: '' }],
    ['a demo account', { accountAddress: 'SC-DEMO', ttlMinutes: 30, demo: true }, { accountAddress: 'SC-DEMO', ttlMinutes: 30, demo: true }],
    ['a demo mark that is not true', { accountAddress: 'A', ttlMinutes: 30, demo: 'yes' }, { accountAddress: 'A', ttlMinutes: 30 }],
  ])('keeps the usable fields of %s', (_, answer, expected) => {
    expect(readShamCashConfig(answer)).toEqual(expected);
  });

  it.each([null, 'config', [{ accountAddress: 'A' }], 30])('treats %j as no configuration', (answer) => {
    expect(readShamCashConfig(answer)).toBeNull();
  });
});
