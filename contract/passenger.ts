import type { ErrorCode } from './error-codes.js';
import type { PassengerRecord as Passenger } from './records.js';

// The checks of a passenger's details that both the app and the server apply.

/** The catalogue's codes for a refused passenger detail. */
export type PassengerError = Extract<ErrorCode, `invalid_passenger_${string}`>;

// A letter first, then letters and combining marks of any script, with the spaces, dots,
// apostrophes and hyphens that real names use, and the zero-width non-joiner that Persian and
// Kurdish names need between letters. Digits and markup or query punctuation are refused.
const NAME_PATTERN = /^\p{L}[\p{L}\p{M}\u200C .'’\-]*$/u;
// Control and format characters (NUL, bidi overrides, zero-width marks) have no place in an address.
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;
const PHONE_PATTERN = /^\+?[0-9 \-]{6,30}$/;
const EMAIL_PATTERN = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:".]+(\.[^\s@<>()[\]\\,;:".]+)+$/;

/** Whether `name`, trimmed, is a passenger's name: 2 to 120 letters, spaces and name marks. */
export function isPassengerName(name: string): boolean {
  const trimmed = name.trim();
  const length = [...trimmed].length;
  return length >= 2 && length <= 120 && NAME_PATTERN.test(trimmed) && !trimmed.endsWith('\u200C');
}

/** Whether `phone`, trimmed, is a phone number: 6 to 30 digits, spaces and hyphens, an optional leading "+". */
export function isPassengerPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone.trim());
}

/** Whether `email`, trimmed, is empty (none given) or a plain address. */
export function isPassengerEmail(email: string): boolean {
  const trimmed = email.trim();
  return trimmed === '' || (trimmed.length <= 180 && !INVISIBLE.test(trimmed) && EMAIL_PATTERN.test(trimmed));
}

/** The passenger's details trimmed (no e-mail as null), or the code of the first detail refused. */
export function checkPassenger(input: { name: string; phone: string; email?: string | null }):
  | { ok: true; passenger: Passenger }
  | { ok: false; code: PassengerError } {
  if (!isPassengerName(input.name)) return { ok: false, code: 'invalid_passenger_name' };
  if (!isPassengerPhone(input.phone)) return { ok: false, code: 'invalid_passenger_phone' };
  if (!isPassengerEmail(input.email ?? '')) return { ok: false, code: 'invalid_passenger_email' };
  const email = (input.email ?? '').trim();
  return { ok: true, passenger: { name: input.name.trim(), phone: input.phone.trim(), email: email === '' ? null : email } };
}

/**
 * One form of a checked phone number, so that one phone counts once whichever way it was
 * written: digits only, a Syrian number in its national form (+963 944 123 456, 00963944123456
 * and 0944123456 alike), any other country's with its "+".
 */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  const international = phone.startsWith('+') ? digits : digits.startsWith('00') ? digits.slice(2) : null;
  if (international === null) return digits;
  return international.startsWith('963') ? `0${international.slice(3).replace(/^0/, '')}` : `+${international}`;
}
