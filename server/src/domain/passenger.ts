/** Checks and normalizes the passenger details of a booking request. */
export interface Passenger {
  name: string;
  phone: string;
  email: string | null;
}

export type PassengerError = 'invalid_passenger_name' | 'invalid_passenger_phone' | 'invalid_passenger_email';

// A letter first, then letters and combining marks of any script, with the spaces, dots,
// apostrophes and hyphens that real names use, and the zero-width non-joiner that Persian and
// Kurdish names need between letters. Digits and markup or query punctuation are refused.
const NAME_PATTERN = /^\p{L}[\p{L}\p{M}\u200C .'’\-]*$/u;
// Control and format characters (NUL, bidi overrides, zero-width marks) have no place in an address.
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;
const PHONE_PATTERN = /^\+?[0-9 \-]{6,30}$/;
const EMAIL_PATTERN = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:".]+(\.[^\s@<>()[\]\\,;:".]+)+$/;

export function checkPassenger(input: { name: string; phone: string; email?: string | null }):
  | { ok: true; passenger: Passenger }
  | { ok: false; code: PassengerError } {
  const name = input.name.trim();
  if ([...name].length < 2 || [...name].length > 120 || !NAME_PATTERN.test(name) || name.endsWith('\u200C')) {
    return { ok: false, code: 'invalid_passenger_name' };
  }
  const phone = input.phone.trim();
  if (!PHONE_PATTERN.test(phone)) return { ok: false, code: 'invalid_passenger_phone' };
  const email = (input.email ?? '').trim();
  if (email !== '' && (email.length > 180 || INVISIBLE.test(email) || !EMAIL_PATTERN.test(email))) {
    return { ok: false, code: 'invalid_passenger_email' };
  }
  return { ok: true, passenger: { name, phone, email: email === '' ? null : email } };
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
