import { APIRequestContext } from '@playwright/test';
import { Gender, SeatMap, Trip } from '../src/app/core/records';
import { isValidEmail, isValidName, isValidPhone } from '../src/app/screens/passenger-info/passenger-rules';
import { isGenderConflicting, isOccupied } from '../src/app/screens/seat-selection/seat-layout/gender-rule';
import { claimTrip } from './support/claimed-trip';
import { expect, test } from './support/fixtures';

// The app and the server judge a booking alike: each passenger and each seat choice goes
// through the rules as the app's screens apply them and through the server's booking request.

/** A seat id no bus has (the largest the request allows): a booking naming it is refused after every other seat is judged. */
const NO_SUCH_SEAT = 10_000;

type Verdict = 'bookable' | 'seat_taken' | 'seat_unbookable' | 'gender_conflict';

/**
 * The server's verdict on one seat choice, without booking anything: the request also names a
 * seat no bus has, which it judges last, so a choice it would accept comes back "seat_not_found".
 */
async function serverVerdict(request: APIRequestContext, trip: Trip, seatId: number, gender: Gender): Promise<Verdict> {
  const response = await request.post('/api/v1/bookings', {
    headers: { 'X-Client-Session-Id': crypto.randomUUID(), 'Idempotency-Key': crypto.randomUUID() },
    data: {
      tripId: trip.id,
      seatSelections: [
        { seatId, gender },
        { seatId: NO_SUCH_SEAT, gender },
      ],
      paymentMethod: 'sham-cash',
      boardingStationId: trip.from.id,
      dropoffStationId: trip.to.id,
      passenger: { name: 'سامر علي', phone: '0933123456', email: null },
    },
  });
  const body = (await response.json()) as { code?: string; seatId?: number };
  if (body.code === 'seat_not_found' && body.seatId === NO_SUCH_SEAT) return 'bookable';
  expect(['seat_taken', 'seat_unbookable', 'gender_conflict'], `answer ${response.status()} ${JSON.stringify(body)}`).toContain(body.code);
  expect(body.seatId).toBe(seatId);
  return body.code as Verdict;
}

/** The first detail the server refuses of a passenger, or null when it takes all three. */
async function serverRefusal(request: APIRequestContext, passenger: PassengerRow): Promise<'name' | 'phone' | 'email' | null> {
  const response = await request.post('/api/v1/bookings', {
    headers: { 'X-Client-Session-Id': crypto.randomUUID(), 'Idempotency-Key': crypto.randomUUID() },
    data: {
      // No trip has this id: details the server takes come back "trip_not_found", and nothing is booked.
      tripId: 2_147_483_647,
      seatSelections: [{ seatId: 1, gender: 'male' }],
      paymentMethod: 'sham-cash',
      boardingStationId: 'damascus',
      dropoffStationId: 'idlib',
      passenger,
    },
  });
  const body = (await response.json()) as { code?: string; field?: string };
  if (body.code === 'trip_not_found') return null;
  const detail = /^invalid_passenger_(name|phone|email)$/.exec(body.code ?? '')?.[1] ?? /^passenger\.(name|phone|email)$/.exec(body.field ?? '')?.[1];
  expect(detail, `answer ${response.status()} ${JSON.stringify(body)}`).toBeDefined();
  return detail as 'name' | 'phone' | 'email';
}

interface PassengerRow {
  name: string;
  phone: string;
  email: string | null;
}

const OK = { name: 'سارة الأحمد', phone: '0991234567', email: null };

/** Passengers at the edges of each check, each differing from a good one in one detail. */
const PASSENGERS: readonly PassengerRow[] = [
  OK,
  { ...OK, name: 'مي' },
  { ...OK, name: 'م' },
  { ...OK, name: '  مي  ' },
  { ...OK, name: 'ن'.repeat(120) },
  { ...OK, name: 'ن'.repeat(121) },
  { ...OK, name: 'ن'.repeat(120) + ' ' },
  { ...OK, name: '12345' },
  { ...OK, name: 'سارة 2' },
  { ...OK, name: '<b>سارة</b>' },
  { ...OK, name: "O'Neil-Smith Jr." },
  { ...OK, name: 'نرگس\u200Cزاده' },
  { ...OK, name: 'نرگس\u200C' },
  { ...OK, name: 'ن'.repeat(201) },
  { ...OK, phone: '+963 944-123 456' },
  { ...OK, phone: '12345' },
  { ...OK, phone: '123456 ' },
  { ...OK, phone: '٠٩١١٢٣٤٥٦٧' },
  { ...OK, phone: '0911+234567' },
  { ...OK, email: 'sara@example.com' },
  { ...OK, email: '  sara@example.com  ' },
  { ...OK, email: '' },
  { ...OK, email: 'sara@example' },
  { ...OK, email: 'sa ra@example.com' },
  { ...OK, email: 'sara\u200B@example.com' },
  { ...OK, email: `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(52)}` },
];

function appRefusal(passenger: PassengerRow): 'name' | 'phone' | 'email' | null {
  if (!isValidName(passenger.name)) return 'name';
  if (!isValidPhone(passenger.phone)) return 'phone';
  if (!isValidEmail(passenger.email ?? '')) return 'email';
  return null;
}

test.describe('the contract shared by the app and the server', () => {
  test('every passenger is taken or refused alike, for the same detail', async ({ request }) => {
    const app = PASSENGERS.map(appRefusal);
    const server = [];
    for (const passenger of PASSENGERS) server.push(await serverRefusal(request, passenger));
    const table = (verdicts: Array<string | null>) => PASSENGERS.map((p, i) => `${JSON.stringify(p)}: ${verdicts[i] ?? 'taken'}`);
    expect(table(server)).toEqual(table(app));
  });

  test('every seat choice of a bus with passengers of both genders is judged alike', async ({ request }) => {
    // A trip no other test books (see `claimTrip`), whose bus has men and women seated already, so that the rule has work.
    let found: { trip: Trip; map: SeatMap } | null = null;
    await claimTrip(request, {
      from: 'aleppo',
      to: 'latakia',
      accept: async (trip) => {
        const map = (await (await request.get(`/api/v1/trips/${trip.id}/seats`)).json()).data as SeatMap;
        const genders = new Set(map.seats.filter(isOccupied).map((s) => s.gender));
        if (genders.has('male') && genders.has('female')) found = { trip, map };
        return found !== null;
      },
    });
    expect(found, 'a trip with men and women seated').not.toBeNull();
    const { trip, map } = found!;
    const bus = { seats: map.seats, totalCols: map.totalCols };

    const choices = map.seats.flatMap((seat) => (['male', 'female'] as const).map((gender) => ({ seat, gender })));
    const app = choices.map(({ seat, gender }): Verdict =>
      isOccupied(seat) ? 'seat_taken' : seat.unbookable ? 'seat_unbookable' : isGenderConflicting(seat, gender, bus) ? 'gender_conflict' : 'bookable',
    );
    const server: Verdict[] = [];
    for (const { seat, gender } of choices) server.push(await serverVerdict(request, trip, seat.id, gender));

    const table = (verdicts: Verdict[]) => choices.map(({ seat, gender }, i) => `seat ${seat.id} ${gender}: ${verdicts[i]}`);
    expect(table(server)).toEqual(table(app));
    // The table tries every kind of verdict, or it proves little.
    expect(new Set(app)).toEqual(new Set(['bookable', 'seat_taken', 'gender_conflict', ...(app.includes('seat_unbookable') ? ['seat_unbookable' as const] : [])]));
  });
});
