/** A push notice as the push service hands it over; every field may be missing or odd. */
export interface PushNotice {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

export const FOREGROUND_NOTICE_MS = 5000;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The in-app message for a notice that arrives while the app is open: "{title} — {body}", or "" for none. */
export function foregroundMessage(notice: PushNotice | null | undefined): string {
  return [text(notice?.title), text(notice?.body)].filter((part) => part !== '').join(' — ');
}

/** Kinds of notice that name a booking whose ticket a tap opens. */
const BOOKING_KINDS = new Set(['payment_verified', 'booking_cancelled']);

/**
 * Where a tapped notice leads, as router commands: the ticket of the booking it names, or Home
 * for a trip cancellation, any other kind, or a notice without a reference.
 */
export function tappedNoticeRoute(notice: PushNotice | null | undefined): string[] {
  const data = notice?.data !== null && typeof notice?.data === 'object' ? (notice.data as Record<string, unknown>) : {};
  const kind = data['kind'];
  const reference = data['reference'];
  if (typeof kind === 'string' && BOOKING_KINDS.has(kind) && typeof reference === 'string' && reference.trim() !== '') {
    return ['/confirmation', reference];
  }
  return ['/'];
}
