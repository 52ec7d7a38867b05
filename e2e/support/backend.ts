import { APIRequestContext, APIResponse, Page, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { API_PREFIX } from '../../contract/endpoints';
import type { BookingRecord, SeatMapRecord } from '../../contract/records';
import { claimTrip } from './claimed-trip';
import { operator } from './operator';

// Bookings made straight through the reference backend's API and changed with its operator
// commands, for tests that start from a traveller who has booked before.

/** The operator contacts the end-to-end server is started with. */
export const SEEDED_SUPPORT_PHONE = '+963 944 123 456';
export const SEEDED_SUPPORT_EMAIL = 'support@brevano.sy';

const API = API_PREFIX;

export type CreatedBooking = BookingRecord;

export { damascusDate } from './damascus-date';

/** A new installation's client session id. */
export const newClientSessionId = (): string => randomUUID();

/**
 * Books one seat from Damascus to Idlib for the session, as the Payment screen does: awaiting
 * payment, on a trip claimed for this test (`claimTrip`).
 */
export async function bookTrip(request: APIRequestContext, sessionId: string): Promise<CreatedBooking> {
  const trip = await claimTrip(request);
  const map = await dataOf(await request.get(`${API}/trips/${trip.id}/seats`));
  for (const seat of (map as SeatMapRecord).seats) {
    if (seat.status === 'occupied' || seat.unbookable) continue;
    const response = await request.post(`${API}/bookings`, {
      headers: { 'X-Client-Session-Id': sessionId, 'Idempotency-Key': randomUUID() },
      data: {
        tripId: trip.id,
        seatSelections: [{ seatId: seat.id, gender: 'male' }],
        paymentMethod: 'sham-cash',
        boardingStationId: trip.from.id,
        dropoffStationId: trip.to.id,
        passenger: { name: 'سامر علي', phone: '0933123456', email: null },
      },
    });
    if (response.status() === 409) continue;
    return (await dataOf(response)) as CreatedBooking;
  }
  throw new Error(`no free seat on trip ${trip.id}`);
}

/**
 * Another traveller's booking of `seats` on `trip`, made straight through the API with an
 * installation of its own; gives the raw answer.
 */
export async function bookAsAnotherTraveller(
  request: APIRequestContext,
  trip: { id: number; from: { id: string }; to: { id: string } },
  seats: Array<{ seatId: number; gender: 'male' | 'female' }>,
): Promise<APIResponse> {
  return request.post(`${API}/bookings`, {
    headers: { 'Idempotency-Key': randomUUID(), 'X-Client-Session-Id': randomUUID() },
    data: {
      tripId: trip.id,
      seatSelections: seats,
      paymentMethod: 'sham-cash',
      boardingStationId: trip.from.id,
      dropoffStationId: trip.to.id,
      passenger: { name: 'مسافر آخر', phone: '0933000000', email: null },
    },
  });
}

/** Pays a booking awaiting payment: the operator records the transfer, the app verifies it. */
export async function confirmBooking(request: APIRequestContext, sessionId: string, reference: string): Promise<void> {
  const recorded = await operator('dev-pay-booking', reference);
  const transactionNumber = /transaction number (\d+)/.exec(recorded)?.[1];
  expect(transactionNumber, recorded).toBeTruthy();
  const response = await request.post(`${API}/bookings/${encodeURIComponent(reference)}/verify-payment`, {
    headers: { 'X-Client-Session-Id': sessionId, 'Idempotency-Key': randomUUID() },
    data: { transactionNumber },
  });
  expect((await dataOf(response)).status).toBe('confirmed');
}

export async function cancelBooking(reference: string): Promise<void> {
  await operator('cancel-booking', reference);
}

/** When the booking's payment period ends, in Unix milliseconds, as the Payment screen registers it. */
export async function paymentDeadline(request: APIRequestContext, booking: CreatedBooking): Promise<number> {
  const { ttlMinutes } = await dataOf(await request.get(`${API}/payments/sham-cash/config`));
  return Date.parse(booking.createdAt) + ttlMinutes * 60_000;
}

/**
 * Gives the page this installation's storage before the app's first start: the client session
 * id and, when given, the pending-payment registry. A reload keeps whatever the app wrote since.
 */
export async function seedDevice(page: Page, sessionId: string, pending: Array<{ reference: string; expiresAt: number }> = []): Promise<void> {
  await page.addInitScript(
    ([id, entries]) => {
      if (localStorage.getItem('bv-client-session-id') !== null) return;
      localStorage.setItem('bv-client-session-id', id);
      if (entries.length > 0) localStorage.setItem('bv-pending-bookings', JSON.stringify({ v: 1, entries }));
    },
    [sessionId, pending] as const,
  );
}

async function dataOf(response: { ok(): boolean; status(): number; url(): string; json(): Promise<any> }): Promise<any> {
  const body = await response.json();
  if (!response.ok()) throw new Error(`${response.url()} answered ${response.status()}: ${JSON.stringify(body)}`);
  return body.data;
}
