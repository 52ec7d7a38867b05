import { Injectable, inject } from '@angular/core';
import { DAY_MS } from './damascus-clock';
import { EnvelopeKind, isPlainObject, readEnvelope, writeEnvelope } from './envelope';
import { LocalStore } from './local-store';
import { BookingSummary } from './records';

export const RECENT_BOOKINGS_KEY = 'bv-recent-bookings';
/** A list nobody fetched again for this long says too little about the bookings to be shown. */
export const RECENT_BOOKINGS_LIMIT_MS = 30 * DAY_MS;

/** The last list of bookings the backend gave this installation, and when it arrived. */
export interface RecentBookings {
  /** When the list arrived, Unix milliseconds (the record's `savedAt`). */
  fetchedAt: number;
  bookings: BookingSummary[];
}

/** A row the recent bookings panel can draw. */
export function isSummaryRow(value: unknown): value is BookingSummary {
  if (!isPlainObject(value)) return false;
  const named = (city: unknown) => isPlainObject(city) && typeof city['nameAr'] === 'string';
  return (
    typeof value['reference'] === 'string' &&
    value['reference'] !== '' &&
    typeof value['status'] === 'string' &&
    typeof value['departureDate'] === 'string' &&
    typeof value['departureTime'] === 'string' &&
    named(value['fromCity']) &&
    named(value['toCity'])
  );
}

const recentKind: EnvelopeKind<RecentBookings> = {
  key: RECENT_BOOKINGS_KEY,
  limitMs: RECENT_BOOKINGS_LIMIT_MS,
  fields: (stored) => {
    const bookings = stored['bookings'];
    const savedAt = stored['savedAt'];
    if (!Array.isArray(bookings) || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
    // Rows the panel could not draw are skipped; the stored text stays until the next write.
    const rows = bookings.filter(isSummaryRow);
    return rows.length === 0 ? undefined : { fetchedAt: savedAt, bookings: rows };
  },
};

/**
 * The recent bookings panel's last list, kept on this device so that Home still lists the
 * bookings (and opens their kept tickets) without a connection. Each list received replaces
 * it; an empty one deletes it.
 */
@Injectable({ providedIn: 'root' })
export class RecentBookingsStore {
  private readonly store = inject(LocalStore);

  /** The kept list, or null when there is none (or it was damaged, or too old, and is now deleted). */
  read(now = Date.now()): RecentBookings | null {
    return readEnvelope(this.store, recentKind, now);
  }

  keep(bookings: readonly BookingSummary[], now = Date.now()): void {
    if (bookings.length === 0) {
      this.store.remove(RECENT_BOOKINGS_KEY);
      return;
    }
    const rows = bookings.map(({ reference, status, fromCity, toCity, departureDate, departureTime }) => ({
      reference,
      status,
      fromCity: { id: fromCity.id, nameAr: fromCity.nameAr },
      toCity: { id: toCity.id, nameAr: toCity.nameAr },
      departureDate,
      departureTime,
    }));
    writeEnvelope(this.store, recentKind, { bookings: rows }, now);
  }
}
