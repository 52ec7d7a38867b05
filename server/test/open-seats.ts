import { isGenderConflicting } from '../src/domain/seat-rules.js';
import type { LoadClient } from './load-client.js';

export interface OpenSeat {
  trip: { id: number; price: number; from: { id: string }; to: { id: string } };
  seatId: number;
}

/** Tomorrow in Damascus: every trip of it is still ahead, whatever the hour the tests run. */
export function tomorrowInDamascus(): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(new Date());
  return new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

/**
 * Up to `count` free seats that a man may take, read from the server as the app reads them,
 * over the trips on the Damascus–Idlib routes from tomorrow on (further days only when
 * tomorrow's are full, as in a database kept from earlier runs). Men booking any of them never
 * make another of them conflict under the gender rule, so only the seat itself decides an attempt.
 */
export async function openSeats(client: LoadClient, count: number, perTrip = Infinity, days = 30): Promise<OpenSeat[]> {
  const found: OpenSeat[] = [];
  const tomorrow = Date.parse(`${tomorrowInDamascus()}T00:00:00Z`);
  const searches = Array.from({ length: days }, (_, day) => new Date(tomorrow + day * 86_400_000).toISOString().slice(0, 10)).flatMap(
    (date) => [['damascus', 'idlib', date], ['idlib', 'damascus', date]],
  );
  for (const [from, to, date] of searches) {
    const trips = ((await client.get(`/trips?fromCityId=${from}&toCityId=${to}&date=${date}`)).body.data ?? []) as OpenSeat['trip'][];
    for (const trip of trips) {
      const map = (await client.get(`/trips/${trip.id}/seats`)).body.data as {
        seats: Array<{ id: number; row: number; col: number; status: string; gender?: 'male' | 'female'; unbookable?: boolean }>;
        totalCols: number;
      };
      const states = map.seats.map((s) => ({ ...s, occupied: s.status === 'occupied' }));
      const seats = states.filter((s) => !s.occupied && !s.unbookable && !isGenderConflicting(s, 'male', states, map.totalCols));
      for (const seat of seats.slice(0, perTrip)) {
        found.push({ trip, seatId: seat.id });
        if (found.length === count) return found;
      }
    }
  }
  return found;
}

export function bookingFor(seats: OpenSeat[]) {
  const { trip } = seats[0];
  return {
    tripId: trip.id,
    seatSelections: seats.map((s) => ({ seatId: s.seatId, gender: 'male' as const })),
    paymentMethod: 'sham-cash',
    boardingStationId: trip.from.id,
    dropoffStationId: trip.to.id,
    passenger: { name: 'مسافر تجريبي', phone: '0933000000', email: null },
  };
}
