import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { killMidBurst } from './load-scenarios.js';
import { servedDatabase, type ServedDatabase } from './served-database.js';

// The server killed outright (SIGKILL: no shutdown, nothing flushed) in the middle of a burst of
// bookings and payment verifications, then started again on the same data. What a traveller
// was told must still hold; what was cut off may have happened or not, but never by half.
describe('a server killed in the middle of a burst of bookings and verifications', () => {
  let served: ServedDatabase;
  beforeAll(async () => {
    served = await servedDatabase();
  });
  afterAll(() => served?.close());

  it('keeps every booking answered 200 with its seats and every payment answered as confirmed', async () => {
    const outcome = await killMidBurst(served);
    // Killed in the middle: answers before, requests cut off on the way, and no 5xx.
    expect(outcome.statuses.get(0)).toBeGreaterThan(0);
    expect([...outcome.statuses.keys()].filter((status) => status >= 500)).toEqual([]);
    expect(outcome.confirmed.length).toBeGreaterThan(0);
    // Sent again with their keys, the cut-off requests get a booking, a confirmation or a refusal.
    expect([...outcome.retried.keys()].filter((status) => status !== 200 && status !== 409)).toEqual([]);
    expect(outcome.shownOtherwise).toEqual([]);
    expect(outcome.rebookTakenSeat).toBe(409);
    // Every booking is one somebody was answered about, once the retries are in.
    expect(outcome.audit).toMatchObject({ lost: [], halfWritten: [], doubleBooked: 0, strayHeldSeats: 0, unconfirmed: [], unanswered: [] });
  }, 180_000);
});
