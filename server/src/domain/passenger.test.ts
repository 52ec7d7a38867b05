import { describe, expect, it } from 'vitest';
import { checkPassenger, phoneKey } from '../../../contract/passenger.js';

const valid = { name: 'محمد الأحمد', phone: '0911234567', email: null };

describe('passenger check', () => {
  it('trims and keeps valid details, empty e-mail as null', () => {
    expect(checkPassenger({ name: '  سارة  ', phone: ' +963 944-123456 ', email: '  ' })).toEqual({
      ok: true,
      passenger: { name: 'سارة', phone: '+963 944-123456', email: null },
    });
    expect(checkPassenger({ ...valid, email: ' a.b@example.sy ' })).toMatchObject({ passenger: { email: 'a.b@example.sy' } });
    expect(checkPassenger({ ...valid, name: "Jean-Luc O'Brien" }).ok).toBe(true);
    // Persian and Kurdish names join letters with the zero-width non-joiner.
    expect(checkPassenger({ ...valid, name: 'مهر\u200Cناز' }).ok).toBe(true);
    expect(checkPassenger({ ...valid, name: 'مُحَمَّد' }).ok).toBe(true);
  });

  it.each([
    ['one letter', { ...valid, name: 'م' }, 'invalid_passenger_name'],
    ['121 letters', { ...valid, name: 'ب'.repeat(121) }, 'invalid_passenger_name'],
    ['script markup', { ...valid, name: '<script>alert(1)</script>' }, 'invalid_passenger_name'],
    ['query text', { ...valid, name: "x'); DROP TABLE bookings;--" }, 'invalid_passenger_name'],
    ['five digits', { ...valid, phone: '12345' }, 'invalid_passenger_phone'],
    ['letter in phone', { ...valid, phone: '09112a4567' }, 'invalid_passenger_phone'],
    ['plus inside', { ...valid, phone: '0911+234567' }, 'invalid_passenger_phone'],
    ['31 digits', { ...valid, phone: '+' + '1'.repeat(31) }, 'invalid_passenger_phone'],
    ['only combining marks', { ...valid, name: '\u064E\u064F\u0650' }, 'invalid_passenger_name'],
    ['a combining mark first', { ...valid, name: '\u0301سارة' }, 'invalid_passenger_name'],
    ['a non-joiner at the end', { ...valid, name: 'سارة\u200C' }, 'invalid_passenger_name'],
    ['a NUL in the name', { ...valid, name: 'سا\u0000رة' }, 'invalid_passenger_name'],
    ['bad e-mail', { ...valid, email: 'not-an-address' }, 'invalid_passenger_email'],
    ['a NUL in the e-mail', { ...valid, email: 'a\u0000b@example.sy' }, 'invalid_passenger_email'],
    ['a control character in the e-mail', { ...valid, email: 'ab@exa\u0007mple.sy' }, 'invalid_passenger_email'],
    ['a bidi override in the e-mail', { ...valid, email: 'ab\u202E@example.sy' }, 'invalid_passenger_email'],
    ['181-char e-mail', { ...valid, email: 'a'.repeat(169) + '@example.com' }, 'invalid_passenger_email'],
  ])('refuses %s', (_label, input, code) => {
    expect(checkPassenger(input)).toEqual({ ok: false, code });
  });

  it('accepts the longest allowed values', () => {
    expect(checkPassenger({ ...valid, name: 'ب'.repeat(120), phone: '+' + '1'.repeat(30) }).ok).toBe(true);
  });
});

describe('phone key', () => {
  it.each([
    ['0944123456', '0944123456'],
    ['0944 123 456', '0944123456'],
    ['+963 944-123456', '0944123456'],
    ['00963944123456', '0944123456'],
    ['+963 0944 123456', '0944123456'],
    ['+44 20 7946 0958', '+442079460958'],
    ['0044 20 7946 0958', '+442079460958'],
  ])('writes %j as %j', (phone, key) => {
    expect(phoneKey(phone)).toBe(key);
  });
});
