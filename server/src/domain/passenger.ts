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
