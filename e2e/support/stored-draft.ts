import { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { City, Gender, Passenger, Trip } from '../../src/app/core/records';

/** Where the app keeps the booking in progress. */
export const DRAFT_KEY = 'bv-booking-draft';

/** What a booking in progress holds, as far as a test needs to set it. */
export interface DraftFields {
  fromCity?: City | null;
  toCity?: City | null;
  travelDate?: string;
  selectedTrip?: Trip | null;
  /** Seat ids, each for a male passenger unless `genders` says otherwise. */
  seats?: number[];
  genders?: Partial<Record<number, Gender>>;
  passenger?: Passenger | null;
}

/** The stored text of a booking draft saved at `savedAt`, in the app's own format. */
export function draftText(fields: DraftFields, savedAt = Date.now()): string {
  const seats = [...(fields.seats ?? [])].sort((a, b) => a - b);
  return JSON.stringify({
    v: 1,
    savedAt,
    fromCity: fields.fromCity ?? fields.selectedTrip?.from ?? null,
    toCity: fields.toCity ?? fields.selectedTrip?.to ?? null,
    travelDate: fields.travelDate ?? fields.selectedTrip?.date ?? new Date().toISOString().slice(0, 10),
    selectedTrip: fields.selectedTrip ?? null,
    selectedSeats: seats,
    selectedSeatMap: Object.fromEntries(seats.map((id) => [String(id), fields.genders?.[id] ?? 'male'])),
    paymentMethod: null,
    passenger: fields.passenger ?? null,
  });
}

/**
 * Stores the draft `text` before the app's code runs: on the first load after this call only,
 * so that a reload finds what the app itself stored since, or with `everyLoad` on each load.
 * A later call stores its own draft on the load after it.
 */
export async function storeDraft(page: Page, text: string, { everyLoad = false } = {}): Promise<void> {
  await page.addInitScript(
    ([key, value, always, flag]) => {
      // Init scripts run in embedded pages too (the print frame), which have no storage of their own.
      if (window !== window.top) return;
      if (always || !sessionStorage.getItem(flag)) localStorage.setItem(key, value);
      sessionStorage.setItem(flag, '1');
    },
    [DRAFT_KEY, text, everyLoad, `draft-stored:${randomUUID()}`] as const,
  );
}

/** The draft the app has stored, parsed; null when there is none. */
export async function readStoredDraft(page: Page): Promise<Record<string, unknown> | null> {
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY)) ?? 'null');
}

/** Makes the draft the app has stored `ageMs` older, as if saved that long before now. */
export async function ageStoredDraft(page: Page, ageMs: number): Promise<void> {
  await page.evaluate(
    ([key, age]) => {
      const draft = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, JSON.stringify({ ...draft, savedAt: Date.now() - age }));
    },
    [DRAFT_KEY, ageMs] as const,
  );
}
