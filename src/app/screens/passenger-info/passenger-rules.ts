// The checks of the passenger's details, the very ones the backend applies to a booking
// request (and proven to agree with them by the backend's own tests): each value is checked
// as it will be stored, without its surrounding spaces. This file imports nothing, so that
// those tests can run it as it is.

export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 120;
export const EMAIL_MAX_LENGTH = 180;

// A letter first, then letters and combining marks of any script, with the spaces, dots,
// apostrophes and hyphens that real names use, and the zero-width non-joiner that Persian and
// Kurdish names need between letters. Digits, markup and other symbols are refused.
const NAME = /^\p{L}[\p{L}\p{M}\u200C .'’\-]*$/u;
const PHONE = /^\+?[0-9 \-]{6,30}$/;
// Control and format characters (NUL, bidi overrides, zero-width marks) have no place in an address.
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:".]+(\.[^\s@<>()[\]\\,;:".]+)+$/;

/** 2 to 120 letters (counted as characters, so one outside the basic plane counts once) of a name. */
export function isValidName(text: string): boolean {
  const name = text.trim();
  const length = [...name].length;
  return length >= NAME_MIN_LENGTH && length <= NAME_MAX_LENGTH && NAME.test(name) && !name.endsWith('\u200C');
}

/** An optional "+", then 6 to 30 digits, spaces or "-". */
export function isValidPhone(text: string): boolean {
  return PHONE.test(text.trim());
}

/** Empty, or an address of at most 180 characters; surrounding spaces ignored. */
export function isValidEmail(text: string): boolean {
  const address = text.trim();
  if (address === '') return true;
  return address.length <= EMAIL_MAX_LENGTH && !INVISIBLE.test(address) && EMAIL.test(address);
}
