import { isPassengerPhone } from '../../../../../contract/passenger';

const REFERENCE = /^BV-?[2-9A-HJ-NP-Z]{8}$/;

/** What the operator typed to find a booking: a reference, a phone, or neither (with why). */
export type BookingSearchQuery = { kind: 'reference' | 'phone'; q: string } | { kind: 'invalid'; message: string };

/** Reads the search box as the server will: a booking reference (any case, dash optional) or a phone number. */
export function readSearchQuery(text: string): BookingSearchQuery {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'invalid', message: 'اكتب رقم الحجز أو رقم هاتف المسافر' };
  const upper = trimmed.toUpperCase().replace(/\s/g, '');
  if (REFERENCE.test(upper)) return { kind: 'reference', q: upper.startsWith('BV-') ? upper : `BV-${upper.slice(2)}` };
  if (isPassengerPhone(trimmed)) return { kind: 'phone', q: trimmed };
  return { kind: 'invalid', message: 'هذا ليس رقم حجز (مثل BV-K7Q2MZ9P) ولا رقم هاتف' };
}
