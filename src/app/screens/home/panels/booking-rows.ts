import { hasDeparted } from '../../../core/damascus-clock';
import { formatTravelDate } from '../../../core/travel-date-text';
import { BookingSummary } from '../../../core/records';

// How the recent bookings panel orders, labels and dates its rows. Every decision about
// "departed" is made on the Damascus clock at the instant given.

/** The label and style name of a row's status badge; the badge carries the style "status-{className}". */
export interface StatusBadge {
  readonly label: string;
  readonly className: string;
}

/** The statuses a traveller may hide; a booking awaiting payment never is. */
export const dismissibleStatuses: ReadonlySet<string> = new Set(['confirmed', 'cancelled', 'expired']);

const BADGES: Readonly<Record<string, StatusBadge>> = {
  confirmed: { label: 'مؤكَّد', className: 'confirmed' },
  pending_payment: { label: 'قيد الدفع', className: 'pending' },
  cancelled: { label: 'ملغى', className: 'cancelled' },
  expired: { label: 'منتهٍ', className: 'expired' },
};
const PAST_BADGE: StatusBadge = { label: 'انتهت', className: 'past' };

export function canDismiss(status: string): boolean {
  return dismissibleStatuses.has(status);
}

export function isPastConfirmed(booking: BookingSummary, now: number = Date.now()): boolean {
  return booking.status === 'confirmed' && hasDeparted(booking.departureDate, booking.departureTime, now);
}

/**
 * The row's badge. A status the app does not know yet (a newer backend) shows as written, in a
 * neutral look, rather than as nothing.
 */
export function badge(booking: BookingSummary, now: number = Date.now()): StatusBadge {
  if (isPastConfirmed(booking, now)) return PAST_BADGE;
  return Object.hasOwn(BADGES, booking.status) ? BADGES[booking.status] : { label: String(booking.status), className: 'unknown' };
}

/**
 * The booking is over: expired, cancelled, or confirmed with its trip already departed. These
 * are the rows the clear-all button hides; a ticket still ahead stays for the bus station.
 */
export function isOver(booking: BookingSummary, now: number = Date.now()): boolean {
  return booking.status === 'expired' || booking.status === 'cancelled' || isPastConfirmed(booking, now);
}

/** 0 awaiting payment, 1 confirmed and still to leave, 2 everything else. */
export function group(booking: BookingSummary, now: number = Date.now()): 0 | 1 | 2 {
  if (booking.status === 'pending_payment') return 0;
  if (booking.status === 'confirmed' && !hasDeparted(booking.departureDate, booking.departureTime, now)) return 1;
  return 2;
}

let referenceCollator: Intl.Collator | undefined;

/**
 * Most urgent first: by group; soonest departure first in groups 0 and 1, latest first in
 * group 2; then the reference in ascending order.
 */
export function sortCompare(a: BookingSummary, b: BookingSummary, now: number = Date.now()): number {
  const groupA = group(a, now);
  const groupB = group(b, now);
  if (groupA !== groupB) return groupA - groupB;
  const when = compareText(a.departureDate, b.departureDate) || compareText(a.departureTime, b.departureTime);
  if (when !== 0) return groupA === 2 ? -when : when;
  referenceCollator ??= new Intl.Collator('ar-SY-u-nu-latn');
  return referenceCollator.compare(a.reference, b.reference);
}

/** Sorts a copy, deciding every group at one instant. */
export function sortBookings(bookings: readonly BookingSummary[], now: number = Date.now()): BookingSummary[] {
  return [...bookings].sort((a, b) => sortCompare(a, b, now));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The departure date in the app's one style for travel dates; see `formatTravelDate`. */
export function formatDate(date: string): string {
  return formatTravelDate(date);
}
