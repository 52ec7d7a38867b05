import { APIRequestContext, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { API_PREFIX } from '../../contract/endpoints';
import { CACHE_DIRECTORY_URI, FakeNativeBridge, installFakeNativeBridge } from './fake-native-bridge';
import { expect } from './fixtures';
import { claimTrip } from './claimed-trip';
import { damascusDate } from './damascus-date';

export { damascusDate };
import { operator } from './operator';

const API = API_PREFIX;

export interface BookedTicket {
  reference: string;
  tripId: number;
  /** The client session id the booking was made with. */
  sessionId: string;
}

async function data<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!response.ok()) throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  return ((await response.json()) as { data: T }).data;
}

interface BookingWanted {
  from?: string;
  to?: string;
  sessionId?: string;
  passengerName?: string;
  /** A given day's trip `tripIndex` instead of a claimed trip, for a test that needs that day (today's boarding). */
  daysAhead?: number;
  tripIndex?: number;
}

/**
 * Books one seat through the API, the way the payment screen would: on a trip of the route
 * claimed for this test (`claimTrip`), or the given day's trip, a seat that takes either
 * gender. The booking then awaits payment.
 */
export async function bookSeat(
  request: APIRequestContext,
  { from = 'damascus', to = 'idlib', sessionId = randomUUID() as string, passengerName = 'سامر علي', daysAhead, tripIndex = 0 }: BookingWanted = {},
): Promise<BookedTicket> {
  const trip = daysAhead === undefined ? await claimTrip(request, { from, to }) : await dayTrip(request, from, to, daysAhead, tripIndex);
  const map = await data<{ seats: Array<{ id: number; status: string; unbookable?: boolean }> }>(
    await request.get(`${API}/trips/${trip.id}/seats`, { params: { boardingStationId: from, dropoffStationId: to } }),
  );
  for (const seat of map.seats.filter((s) => s.status !== 'occupied' && !s.unbookable)) {
    for (const gender of ['male', 'female']) {
      const response = await request.post(`${API}/bookings`, {
        headers: { 'X-Client-Session-Id': sessionId, 'Idempotency-Key': randomUUID() },
        data: {
          tripId: trip.id,
          seatSelections: [{ seatId: seat.id, gender }],
          paymentMethod: 'sham-cash',
          boardingStationId: from,
          dropoffStationId: to,
          passenger: { name: passengerName, phone: '0933123456', email: 'samer@example.sy' },
        },
      });
      if (response.status() === 409) continue;
      const booking = await data<{ reference: string }>(response);
      return { reference: booking.reference, tripId: Number(trip.id), sessionId };
    }
  }
  throw new Error(`no free seat on trip ${trip.id}`);
}

async function dayTrip(request: APIRequestContext, from: string, to: string, daysAhead: number, tripIndex: number): Promise<{ id: number | string }> {
  const date = damascusDate(daysAhead);
  const trips = await data<Array<{ id: number }>>(await request.get(`${API}/trips`, { params: { fromCityId: from, toCityId: to, date } }));
  const trip = trips[tripIndex];
  if (!trip) throw new Error(`no trip ${tripIndex} from ${from} to ${to} on ${date}`);
  return trip;
}

/** Pays the booking: the operator records the matching transfer and the app's verify call follows. */
export async function payBooking(request: APIRequestContext, ticket: BookedTicket): Promise<void> {
  const output = await operator('dev-pay-booking', ticket.reference);
  const transactionNumber = /transaction number (\d+)/.exec(output)?.[1];
  if (!transactionNumber) throw new Error(`unexpected answer: ${output}`);
  await data(
    await request.post(`${API}/bookings/${encodeURIComponent(ticket.reference)}/verify-payment`, {
      headers: { 'X-Client-Session-Id': ticket.sessionId, 'Idempotency-Key': randomUUID() },
      data: { transactionNumber },
    }),
  );
}

/** A booked and paid seat. */
export async function confirmedTicket(request: APIRequestContext, options: Parameters<typeof bookSeat>[1] = {}) {
  const ticket = await bookSeat(request, options);
  await payBooking(request, ticket);
  return ticket;
}

/** The page starts as the installation that made the booking. */
export async function useSession(page: Page, ticket: BookedTicket): Promise<void> {
  await page.addInitScript((id) => {
    // Init scripts run in embedded pages too (the print frame), which have no storage of their own.
    if (window === window.top) localStorage.setItem('bv-client-session-id', id);
  }, ticket.sessionId);
}

/**
 * Inside the Android app: a confirmed ticket shown once, as the installation that booked it,
 * and so kept on the phone with its PDF and QR image. Ends on the ticket.
 */
export async function ticketKeptOnPhone(
  page: Page,
  request: APIRequestContext,
  options: Parameters<typeof bookSeat>[1] = {},
): Promise<{ ticket: BookedTicket; bridge: FakeNativeBridge }> {
  const ticket = await confirmedTicket(request, options);
  const bridge = await installFakeNativeBridge(page);
  await useSession(page, ticket);
  await page.goto(`/confirmation/${ticket.reference}`);
  await expect(page.locator('.reference-value')).toHaveText(ticket.reference);
  const kept = `${CACHE_DIRECTORY_URI}/kept-tickets/ticket-${ticket.reference}`;
  await expect.poll(async () => Object.keys(await bridge.files()).sort()).toEqual([`${kept}-qr.png`, `${kept}.pdf`]);
  return { ticket, bridge };
}
