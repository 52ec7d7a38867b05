import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsoleClient, signedInOperator } from './console-support.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, TODAY, type TestContext } from './test-context.js';

let t: TestContext;
let conductor: ConsoleClient;
let operator: ConsoleClient;
beforeAll(async () => {
  t = await createTestContext();
  conductor = (await signedInOperator(t, 'sami', 'conductor')).client;
  operator = (await signedInOperator(t, 'rana', 'operator')).client;
});
afterAll(() => t.close());

async function confirmedBooking(tripId: number): Promise<string> {
  const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
  expect(trip.id).toBe(tripId);
  const [seat] = await freeSeats(t.app, trip.id);
  const response = await postBooking(t.app, bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), sessionId());
  const reference = response.json().data.reference as string;
  await t.ctx.db.query("UPDATE bookings SET status = 'confirmed' WHERE reference = $1", [reference]);
  return reference;
}

const board = (client: ConsoleClient, tripId: number, boardings: object[], csrf = true) =>
  client.request('POST', `/board/trips/${tripId}/boardings`, { boardings }, { csrf });

describe('the boarding check over HTTP', () => {
  it('lets conductors and operators in, and nobody signed out', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
    const paths = ['/board/trips', `/board/trips/${trip.id}/passengers`];
    for (const path of paths) {
      expect((await conductor.request('GET', path)).statusCode, path).toBe(200);
      expect((await operator.request('GET', path)).statusCode, path).toBe(200);
      const stranger = await new ConsoleClient(t.app).request('GET', path);
      expect([stranger.statusCode, stranger.json().code]).toEqual([401, 'not_signed_in']);
    }
    const trips = (await conductor.request('GET', '/board/trips')).json().data as Array<{ id: number; date: string }>;
    expect(trips.length).toBeGreaterThan(0);
    expect(trips.every((d) => d.date === TODAY)).toBe(true);
    expect((await conductor.request('GET', '/board/trips/99999/passengers')).json().code).toBe('trip_not_found');
    expect((await conductor.request('GET', `/board/trips/${trip.id}/tickets/BV-ZZZZZZZZ`)).json().code).toBe('booking_not_found');
  });

  it('refuses a boarding without the CSRF token and records nothing', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
    const reference = await confirmedBooking(trip.id);
    const refused = await board(conductor, trip.id, [{ clientId: randomUUID(), reference, ageMs: 0 }], false);
    expect([refused.statusCode, refused.json().code]).toEqual([403, 'csrf_token_invalid']);
    const rows = await t.ctx.db.query('SELECT 1 FROM boardings WHERE booking_reference = $1', [reference]);
    expect(rows.rows).toHaveLength(0);
  });

  it('answers each boarding of a batch, a resend the same, and logs each boarding once in the audit', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
    const [a, b] = [await confirmedBooking(trip.id), await confirmedBooking(trip.id)];
    const batch = [
      { clientId: randomUUID(), reference: a, ageMs: 120_000 },
      { clientId: randomUUID(), reference: b, ageMs: 0 },
      { clientId: randomUUID(), reference: 'BV-ZZZZZZZZ', ageMs: 0 },
    ];
    const first = await board(conductor, trip.id, batch);
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json().data.map((o: { outcome: string }) => o.outcome)).toEqual(['recorded', 'recorded', 'refused']);
    const again = await board(conductor, trip.id, batch);
    expect(again.json()).toEqual(first.json());
    const second = await board(operator, trip.id, [{ clientId: randomUUID(), reference: a, ageMs: 0 }]);
    expect(second.json().data[0]).toMatchObject({ outcome: 'already_boarded', boardedBy: 'sami', boardedAt: first.json().data[0].boardedAt });

    const audit = (await operator.request('GET', '/audit')).json().data.entries as Array<{ action: string; bookingReference: string; operatorName: string; tripId: number; detail: string }>;
    const boardings = audit.filter((e) => e.action === 'boarding');
    expect(boardings.map((e) => e.bookingReference).sort()).toEqual([a, b].sort());
    expect(boardings.every((e) => e.operatorName === 'sami' && e.tripId === trip.id)).toBe(true);
    expect(boardings.find((e) => e.bookingReference === a)!.detail).toMatch(/scanned 120 s before it was sent/);

    const list = (await conductor.request('GET', `/board/trips/${trip.id}/passengers`)).json().data;
    expect(list.passengers.find((p: { reference: string }) => p.reference === a)).toMatchObject({ boardedBy: 'sami', status: 'confirmed' });
  });

  it('refuses a malformed batch whole', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', TODAY, '11:00');
    const cases: unknown[] = [
      [],
      [{ clientId: 'short', reference: 'BV-AAAA2222', ageMs: 0 }],
      [{ clientId: randomUUID(), reference: 'BV-AAAA2222', ageMs: -1 }],
      [{ clientId: randomUUID(), reference: "BV-'; DROP", ageMs: 0 }],
      Array.from({ length: 201 }, () => ({ clientId: randomUUID(), reference: 'BV-AAAA2222', ageMs: 0 })),
    ];
    for (const boardings of cases) {
      const response = await conductor.request('POST', `/board/trips/${trip.id}/boardings`, { boardings });
      expect(response.statusCode, JSON.stringify(boardings).slice(0, 80)).toBe(400);
    }
  });
});
