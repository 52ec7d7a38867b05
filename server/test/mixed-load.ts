import { randomUUID } from 'node:crypto';
import { inWaves, type Answer, type LoadClient } from './load-client.js';
import { bookingFor, openSeats, tomorrowInDamascus } from './open-seats.js';

export interface MixedLoad {
  /** Sends `count` requests, `width` at a time; gives the number of answers per status. */
  run(count: number, width?: number): Promise<Map<number, number>>;
}

const ROUTES = [
  ['damascus', 'idlib'],
  ['idlib', 'damascus'],
  ['damascus', 'aleppo'],
  ['aleppo', 'latakia'],
  ['homs', 'hama'],
];

/**
 * What travellers mostly ask of a running server: trip searches, seat maps, booking lookups (by
 * their own session, by someone else holding the reference, and for references that do not
 * exist) and the support contacts. A few bookings are made first, so the lookups find some.
 */
export async function mixedLoad(client: LoadClient): Promise<MixedLoad> {
  const seats = await openSeats(client, 8, 2);
  const bookings: Array<{ reference: string; session: string }> = [];
  for (const seat of seats) {
    const session = randomUUID();
    const answer = await client.post('/bookings', bookingFor([seat]), session);
    if (answer.status !== 200) throw new Error(`could not make a booking to look up: ${answer.status}`);
    bookings.push({ reference: answer.body.data.reference, session });
  }
  const tripIds = [...new Set(seats.map((s) => s.trip.id))];
  const dates = [tomorrowInDamascus(), new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(new Date())];
  const pick = <T>(values: T[], i: number) => values[i % values.length];

  const request = (i: number): Promise<Answer> => {
    switch (i % 6) {
      case 0: {
        const [from, to] = pick(ROUTES, i);
        return client.get(`/trips?fromCityId=${from}&toCityId=${to}&date=${pick(dates, i >> 3)}`);
      }
      case 1:
        return client.get(`/trips/${pick(tripIds, i)}/seats`);
      case 2: {
        const b = pick(bookings, i);
        return client.get(`/bookings/${b.reference}`, b.session);
      }
      case 3:
        return client.get(`/bookings/${pick(bookings, i).reference}`, randomUUID());
      case 4:
        // A reference of the right form that no booking has: 404.
        return client.get(`/bookings/BV-${String(i).padStart(8, '2').slice(-8).replace(/[01]/g, '3')}`);
      default:
        return client.get('/support-contacts');
    }
  };

  let sent = 0;
  return {
    async run(count, width = 20) {
      const statuses = new Map<number, number>();
      await inWaves(
        Array.from({ length: count }, () => async () => {
          const answer = await request(sent++);
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }),
        width,
      );
      return statuses;
    },
  };
}
