import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from '../src/app-context.js';
import { buildApp, loggerOptions } from '../src/app.js';
import type { Database } from '../src/db/database.js';
import { bookingBody, capturedLog, createTestContext, findTrip, freeSeats, postBooking, sessionId, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

const passenger = { name: 'سامر الخطيب', phone: '0933765432', email: 'samer.k@example.sy' };

/** The database, except that a booking's transaction fails on a real driver error carrying the passenger's details. */
function failingBookings(db: Database): Database {
  return {
    ...db,
    kind: db.kind,
    query: db.query.bind(db),
    execScript: db.execScript.bind(db),
    close: db.close.bind(db),
    transaction: (work) =>
      db.transaction(async (tx) => {
        // A NOT NULL violation: the driver reports the statement, its values and the failing row.
        await tx.query('INSERT INTO bookings (reference, passenger_name, passenger_phone, passenger_email) VALUES ($1, $2, $3, $4)', [
          'BV-LOGTEST1',
          passenger.name,
          passenger.phone,
          passenger.email,
        ]);
        return work(tx);
      }),
  };
}

describe('the log', () => {
  it('holds neither query values nor request bodies when a request fails', async () => {
    const { stream, lines } = capturedLog();
    const ctx: AppContext = { ...t.ctx, db: failingBookings(t.ctx.db) };
    const app = await buildApp(ctx, { logger: { ...loggerOptions('info'), stream } });
    try {
      const trip = await findTrip(t.app);
      const [seat] = await freeSeats(t.app, trip.id);
      const response = await postBooking(app, { ...bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), passenger }, sessionId());
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ code: 'internal_error' });

      // The operator socket and the upkeep log their failures through the same logger.
      const driverError = await failingBookings(t.ctx.db)
        .transaction(async () => undefined)
        .catch((error: unknown) => error);
      app.log.warn({ err: driverError }, '[maintenance] task failed');

      const log = lines.join('');
      expect(log).toContain('request failed');
      expect(log).toContain('[maintenance] task failed');
      for (const value of Object.values(passenger)) expect(log).not.toContain(value);
    } finally {
      await app.close();
    }
  });
});
