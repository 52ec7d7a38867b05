import { describe, expect, it } from 'vitest';
import { isValidEmail, isValidName, isValidPhone } from '../../../src/app/screens/passenger-info/passenger-rules.js';
import { checkPassenger } from '../../../contract/passenger.js';

// The app's passenger form refuses exactly what a booking request would be refused for here:
// a name, phone or e-mail the form lets through never comes back as a 400.

const valid = { name: 'محمد الأحمد', phone: '0911234567', email: null as string | null };

const names: Array<[string, boolean]> = [
  ['سارة', true],
  ['  سارة  ', true],
  ["Jean-Luc O'Brien", true],
  ['مهر\u200Cناز', true],
  ['مُحَمَّد', true],
  ['ب'.repeat(120), true],
  ['ب'.repeat(120) + ' ', true],
  ['م', false],
  ['ب'.repeat(121), false],
  ['Ali2', false],
  ['<script>alert(1)</script>', false],
  ["x'); DROP TABLE bookings;--", false],
  ['سارة!', false],
  ['\u064E\u064F\u0650', false],
  ['\u0301سارة', false],
  ['سارة\u200C', false],
  ['سا\u0000رة', false],
  ['  ', false],
];
const phones: Array<[string, boolean]> = [
  ['0911234567', true],
  [' +963 944-123456 ', true],
  ['+00 000 000-000', true],
  ['+' + '1'.repeat(30), true],
  ['12345', false],
  ['12345 ', false],
  ['09112a4567', false],
  ['0911+234567', false],
  ['++963911234567', false],
  ['+' + '1'.repeat(31), false],
  ['٠٩١١٢٣٤٥٦٧', false],
];
const emails: Array<[string, boolean]> = [
  ['', true],
  ['   ', true],
  [' a.b@example.sy ', true],
  [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(51)}`, true],
  [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(52)}`, false],
  ['not-an-address', false],
  ['sara@example', false],
  ['sara@@example.com', false],
  ['sa ra@example.com', false],
  ['a\u0000b@example.sy', false],
  ['ab\u202E@example.sy', false],
];

describe('the app passenger form and the booking request agree', () => {
  it.each(names)('name %j: accepted %s', (name, accepted) => {
    expect(checkPassenger({ ...valid, name }).ok).toBe(accepted);
    expect(isValidName(name)).toBe(accepted);
  });

  it.each(phones)('phone %j: accepted %s', (phone, accepted) => {
    expect(checkPassenger({ ...valid, phone }).ok).toBe(accepted);
    expect(isValidPhone(phone)).toBe(accepted);
  });

  it.each(emails)('e-mail %j: accepted %s', (email, accepted) => {
    expect(checkPassenger({ ...valid, email }).ok).toBe(accepted);
    expect(isValidEmail(email)).toBe(accepted);
  });
});
