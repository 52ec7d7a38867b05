import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cancelBooking, cancelTrip } from '../src/bookings/cancellation.js';
import { listBoardingTrips, loadPassengerList, recordBoarding, type Boarder } from '../src/console/boardings.js';
import { createOperator } from './console-support.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, TODAY, type TestContext } from './test-context.js';

let t: TestContext;
let sami: Boarder;
let rana: Boarder;
beforeAll(async () => {
  t = await createTestContext();
  [sami, rana] = await Promise.all(
    ['سامي', 'رنا'].map(async (name) => {
      await createOperator(t, name, 'conductor');
      const { rows } = await t.ctx.db.query<{ id: number }>('SELECT id FROM operators WHERE name = $1', [name]);
      return { id: rows[0].id, name };
    }),
  );
});
afterAll(() => t.close());

type Trip = Awaited<ReturnType<typeof findTrip>>;

async function book(trip: Trip, seats = 1): Promise<string> {
  const chosen = (await freeSeats(t.app, trip.id)).slice(0, seats).map((s) => ({ seatId: s.id, gender: 'male' as const }));
  const response = await postBooking(t.app, bookingBody(trip, chosen), sessionId());
  expect(response.statusCode, response.body).toBe(200);
  return response.json().data.reference;
}

async function confirmed(trip: Trip, seats = 1): Promise<string> {
  const reference = await book(trip, seats);
  await t.ctx.db.query("UPDATE bookings SET status = 'confirmed', confirmed_at = $2 WHERE reference = $1", [reference, t.ctx.clock()]);
  return reference;
}

function scan(tripId: number, boarder: Boarder, reference: string, ageMs = 0, clientId = randomUUID()) {
  return t.ctx.db.transaction((tx) => recordBoarding(tx, tripId, boarder, { clientId, reference, ageMs }, t.ctx.clock()));
}

async function boardingRows(reference: string) {
  return (await t.ctx.db.query('SELECT client_id, operator_name FROM boardings WHERE booking_reference = $1', [reference])).rows;
}

describe('recording a boarding', () => {
  it('judges the ticket again on the server and boards only a valid one', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
    const otherBus = await findTrip(t.app, 'damascus', 'idlib', TODAY, '14:00');
    const tomorrow = await findTrip(t.app, 'damascus', 'idlib', '2026-03-02', '11:00');
    const cancelled = await confirmed(trip);
    await cancelBooking(t.ctx.db, cancelled, t.ctx.clock());
    const expiring = await book(trip);
    await t.ctx.db.query('UPDATE bookings SET expires_at = $2 WHERE reference = $1', [expiring, new Date(t.ctx.clock().getTime() - 60_000)]);
    const cases: Array<[string, string]> = [
      [await confirmed(trip), 'recorded'],
      [await book(trip), 'not_confirmed'],
      [expiring, 'expired'],
      [cancelled, 'cancelled'],
      [await confirmed(otherBus), 'other_trip'],
      [await confirmed(tomorrow), 'other_day'],
      ['BV-ZZZZZZZZ', 'unknown'],
    ];
    for (const [reference, expected] of cases) {
      const { outcome } = await scan(trip.id, sami, reference);
      expect(outcome.outcome === 'refused' ? outcome.reason : outcome.outcome, reference).toBe(expected);
      expect(await boardingRows(reference)).toHaveLength(expected === 'recorded' ? 1 : 0);
    }
  });

  it('answers a resend of the same scan the same and a second scan with the first one', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
    const reference = await confirmed(trip, 2);
    const clientId = randomUUID();
    const first = await scan(trip.id, sami, reference, 0, clientId);
    const resend = await scan(trip.id, sami, reference, 0, clientId);
    expect(first).toMatchObject({ boarded: true, outcome: { outcome: 'recorded', boardedBy: 'سامي' } });
    expect(resend).toMatchObject({ boarded: false, outcome: { outcome: 'recorded', boardedAt: first.outcome.boardedAt } });
    const second = await scan(trip.id, rana, reference.toLowerCase());
    expect(second.outcome).toMatchObject({ outcome: 'already_boarded', reference, boardedAt: first.outcome.boardedAt, boardedBy: 'سامي' });
    expect(await boardingRows(reference)).toEqual([{ client_id: clientId, operator_name: 'سامي' }]);
  });

  it('boards once when many phones scan the same ticket at the same moment', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
    const reference = await confirmed(trip);
    const results = await Promise.all(Array.from({ length: 20 }, (_, i) => scan(trip.id, i % 2 ? sami : rana, reference)));
    expect(results.filter((r) => r.outcome.outcome === 'recorded')).toHaveLength(1);
    expect(results.filter((r) => r.outcome.outcome === 'already_boarded')).toHaveLength(19);
    expect(new Set(results.map((r) => r.outcome.boardedAt)).size).toBe(1);
    expect(await boardingRows(reference)).toHaveLength(1);
  });

  it('keeps the earliest of two offline scans, whichever phone sends first, and tells the other', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
    const reference = await confirmed(trip);
    const later = randomUUID();
    const earlier = randomUUID();
    // Rana scanned one minute ago and her phone comes back online first; Sami scanned five minutes ago.
    expect((await scan(trip.id, rana, reference, 60_000, later)).outcome.outcome).toBe('recorded');
    const sent = await scan(trip.id, sami, reference, 300_000, earlier);
    expect(sent).toMatchObject({ boarded: true, outcome: { outcome: 'recorded', boardedBy: 'سامي' }, replaced: { clientId: later } });
    const resent = await scan(trip.id, rana, reference, 70_000, later);
    expect(resent.outcome).toMatchObject({ outcome: 'already_boarded', boardedBy: 'سامي', boardedAt: sent.outcome.boardedAt });
    expect(await boardingRows(reference)).toEqual([{ client_id: earlier, operator_name: 'سامي' }]);
  });

  it('dates an offline scan by its age on the server clock and refuses a reused scan id', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
    const [a, b] = [await confirmed(trip), await confirmed(trip)];
    const clientId = randomUUID();
    const { outcome } = await scan(trip.id, sami, a, 90_000, clientId);
    expect(Date.parse(outcome.boardedAt!)).toBe(t.ctx.clock().getTime() - 90_000);
    expect((await scan(trip.id, sami, b, 0, clientId)).outcome).toMatchObject({ outcome: 'refused', reason: 'unknown' });
    expect(await boardingRows(b)).toHaveLength(0);
  });
});

describe('the passenger list', () => {
  it('holds every booking of the trip with its seats, state and boarding, and today\'s trips count them', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '17:30');
    const boarded = await confirmed(trip, 2);
    const waiting = await confirmed(trip);
    const unpaid = await book(trip);
    const cancelled = await book(trip);
    await cancelBooking(t.ctx.db, cancelled, t.ctx.clock());
    await scan(trip.id, sami, boarded, 0);
    const list = await loadPassengerList(t.ctx.db, trip.id, t.ctx.clock());
    const byReference = new Map(list!.passengers.map((p) => [p.reference, p]));
    expect(list!.trip).toMatchObject({ id: trip.id, date: TODAY, departureTime: '17:30', cancelled: false, fromNameAr: expect.any(String) });
    expect(byReference.get(boarded)).toMatchObject({ status: 'confirmed', boardedBy: 'سامي', seats: expect.any(Array) });
    expect(byReference.get(boarded)!.seats).toHaveLength(2);
    expect(byReference.get(waiting)).not.toHaveProperty('boardedAt');
    expect(byReference.get(unpaid)!.status).toBe('pending_payment');
    expect(byReference.get(cancelled)!.status).toBe('cancelled');
    const day = await listBoardingTrips(t.ctx.db, TODAY);
    expect(day.find((d) => d.id === trip.id)).toMatchObject({ confirmed: 2, boarded: 1 });
    expect(day.map((d) => d.departureTime)).toEqual([...day.map((d) => d.departureTime)].sort());
  });

  it('shows a cancelled trip as cancelled and refuses its boardings', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '20:30');
    const reference = await confirmed(trip);
    await cancelTrip(t.ctx.db, trip.id, 'عطل في الحافلة', t.ctx.clock());
    expect((await loadPassengerList(t.ctx.db, trip.id, t.ctx.clock()))!.trip.cancelled).toBe(true);
    expect((await scan(trip.id, sami, reference)).outcome).toMatchObject({ outcome: 'refused', reason: 'cancelled' });
  });
});
