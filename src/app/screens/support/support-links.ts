import { toLatinDigits } from '../../core/latin-digits';

const INTERNATIONAL = /^[1-9][0-9]{7,14}$/;

/**
 * The support phone in the form WhatsApp's click-to-chat link takes: the country code and the
 * number, digits only, without "+" or "00". A Syrian national number ("0" and 9 digits) gets
 * the country code 963 in place of its "0"; "+…" and "00…" lose their prefix; a number
 * already written as 963 and 8 or 9 digits is taken as it is. Anything else (a local number
 * of another length, a text without digits) cannot be put in international form: null.
 */
export function whatsAppNumber(phone: string): string | null {
  const compact = toLatinDigits(phone).replace(/[^0-9+]/g, '');
  const digits = compact.replace(/\+/g, '');
  let international: string;
  if (compact.startsWith('+')) international = digits;
  else if (digits.startsWith('00')) international = digits.slice(2);
  else if (/^0[0-9]{9}$/.test(digits)) international = `963${digits.slice(1)}`;
  else if (/^963[0-9]{8,9}$/.test(digits)) international = digits;
  else return null;
  return INTERNATIONAL.test(international) ? international : null;
}

/** The WhatsApp click-to-chat link for the support phone, or "" when it has no international form. */
export function whatsAppUrl(phone: string): string {
  const number = whatsAppNumber(phone);
  return number ? `https://wa.me/${number}` : '';
}
