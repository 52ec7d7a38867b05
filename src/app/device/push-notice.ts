import type { NoticeKind, PushNoticeData } from '../../../contract/records';

/** A push notice as the push service hands it over; every field may be missing or odd. */
export interface PushNotice {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

export const FOREGROUND_NOTICE_MS = 5000;
/** The button of a notice shown in the app that names a booking's ticket. */
export const OPEN_TICKET_LABEL = 'عرض التذكرة';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The in-app message for a notice that arrives while the app is open: "{title} — {body}", or "" for none. */
export function foregroundMessage(notice: PushNotice | null | undefined): string {
  return [text(notice?.title), text(notice?.body)].filter((part) => part !== '').join(' — ');
}

/** Kinds of notice that name a booking whose ticket a tap opens. */
const BOOKING_KINDS: ReadonlySet<string> = new Set<NoticeKind>(['payment_verified', 'booking_cancelled']);

/**
 * The ticket a notice leads to, as router commands: that of the booking a verified payment or a
 * cancelled booking names; null for a trip cancellation, any other kind, or no reference.
 */
export function noticeTicketRoute(notice: PushNotice | null | undefined): string[] | null {
  const data: Partial<Record<keyof PushNoticeData, unknown>> =
    notice?.data !== null && typeof notice?.data === 'object' ? (notice.data as Record<string, unknown>) : {};
  const { kind, reference } = data;
  if (typeof kind === 'string' && BOOKING_KINDS.has(kind) && typeof reference === 'string' && reference.trim() !== '') {
    return ['/confirmation', reference];
  }
  return null;
}

/** Where a tapped notice leads, as router commands: the ticket it names, or else Home. */
export function tappedNoticeRoute(notice: PushNotice | null | undefined): string[] {
  return noticeTicketRoute(notice) ?? ['/'];
}
