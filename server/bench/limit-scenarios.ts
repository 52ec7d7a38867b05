/**
 * The per-client limits at their defaults, driven as a hoarder and as a crowd would. The server
 * trusts loopback as its proxy, so X-Forwarded-For names the simulated client's address.
 */
import { randomUUID } from 'node:crypto';
import { loadClient, type Answer } from '../test/load-client.js';
import { bookingFor, openSeats, type OpenSeat } from '../test/open-seats.js';
import type { ServedDatabase } from '../test/served-database.js';
import { startServerProcess } from '../test/server-process.js';

const AS_BEHIND_A_PROXY = { TRUST_PROXY: 'loopback', LOG_LEVEL: 'warn' };

let phones = 0;
/** A passenger phone no other simulated traveller has. */
const newPhone = () => `0933${String(100_000 + (phones += 1) + Math.floor(Math.random() * 800_000)).padStart(6, '0')}`;

function withPhone(body: ReturnType<typeof bookingFor>) {
  return { ...body, passenger: { ...body.passenger, phone: newPhone() } };
}

/** Seats grouped by trip, at most `size` to a group: each group one booking's worth. */
function bookingsOf(seats: OpenSeat[], size: number): OpenSeat[][] {
  const groups: OpenSeat[][] = [];
  for (const seat of seats) {
    const last = groups.at(-1);
    if (last && last.length < size && last[0].trip.id === seat.trip.id) last.push(seat);
    else groups.push([seat]);
  }
  return groups;
}

export interface HoardOutcome {
  /** Where the hoarder books from. */
  from: string;
  bookings: number;
  heldSeats: number;
  /** The refusal that stopped it (code, scope, Retry-After). */
  stoppedBy: string;
}

/**
 * One host after as many seats as it can hold at once: every booking from a new session with a
 * new passenger phone, as many seats as a session may hold, until the server refuses; then single
 * seats until that is refused too. `addressOf(i)` gives the address of the i-th booking.
 */
export async function hoard(served: ServedDatabase, from: string, addressOf: (i: number) => string): Promise<HoardOutcome> {
  const server = await startServerProcess({ ...served.env, ...AS_BEHIND_A_PROXY });
  const reader = loadClient(server.base);
  try {
    const seats = await openSeats(reader, 400);
    const groups = bookingsOf(seats, 10);
    let heldSeats = 0;
    let bookings = 0;
    let stoppedBy = 'nothing: ran out of open seats';
    let single = false;
    for (let i = 0; groups.length > 0; i += 1) {
      const group = single ? [groups[0].shift()!] : groups.shift()!;
      if (groups[0]?.length === 0) groups.shift();
      const client = loadClient(server.base, 4, { 'x-forwarded-for': addressOf(i) });
      const answer = await client.post('/bookings', withPhone(bookingFor(group)), randomUUID(), randomUUID());
      client.close();
      if (answer.status === 200) {
        bookings += 1;
        heldSeats += group.length;
        continue;
      }
      const refusal = `${answer.status} ${answer.body?.code}${answer.body?.scope ? ` (${answer.body.scope})` : ''}, Retry-After ${answer.retryAfter}`;
      if (answer.status !== 429) throw new Error(`a hoarder's booking answered ${refusal}`);
      if (single) {
        stoppedBy = refusal;
        break;
      }
      // Refused a whole session's worth: fill what is left one seat at a time.
      single = true;
      groups.unshift(group);
    }
    return { from, bookings, heldSeats, stoppedBy };
  } finally {
    reader.close();
    await server.stop();
  }
}

export interface CrowdOutcome {
  travellers: number;
  seconds: number;
  /** Answers per step of a traveller's way ("booking", "verification", ...), per HTTP status. */
  steps: Map<string, Map<number, number>>;
  confirmed: number;
}

/**
 * `travellers` people behind one carrier address (one IPv4 address), each with the app on their
 * own phone (own session, own passenger phone), starting one after another over `spreadSeconds`:
 * each reads the seat map, books one seat, reads the booking back, shows its QR code, pays
 * (the operator records the transfer) and verifies the payment.
 */
export async function crowdBehindOneAddress(
  served: ServedDatabase,
  travellers: number,
  spreadSeconds: number,
  settings: Record<string, string> = {},
): Promise<CrowdOutcome> {
  const server = await startServerProcess({ ...served.env, ...AS_BEHIND_A_PROXY, ...settings });
  const reader = loadClient(server.base);
  const client = loadClient(server.base, 1_000, { 'x-forwarded-for': '203.0.113.50' });
  const steps = new Map<string, Map<number, number>>();
  const tally = (step: string, answer: Answer) => {
    const counts = steps.get(step) ?? new Map<number, number>();
    counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
    steps.set(step, counts);
    return answer.status === 200;
  };
  let confirmed = 0;
  const started = Date.now();
  try {
    const seats = await openSeats(reader, travellers);
    if (seats.length < travellers) throw new Error(`only ${seats.length} open seats found`);
    await Promise.all(
      seats.map(async (seat, i) => {
        await new Promise((r) => setTimeout(r, (i * spreadSeconds * 1000) / travellers));
        const session = randomUUID();
        if (!tally('seat map', await client.get(`/trips/${seat.trip.id}/seats`, session))) return;
        const booked = await client.post('/bookings', withPhone(bookingFor([seat])), session);
        if (!tally('booking', booked)) return;
        const { reference, totalPrice } = booked.body.data as { reference: string; totalPrice: number };
        if (!tally('booking read back', await client.get(`/bookings/${reference}`, session))) return;
        const tx = String(100_000_000 + Math.floor(Math.random() * 800_000_000));
        await served.ops({ command: 'record-transfer', positional: [], options: { tx, amount: String(totalPrice), note: reference } });
        const verified = await client.post(`/bookings/${reference}/verify-payment`, { transactionNumber: tx }, session);
        if (!tally('verification', verified) || verified.body.data.status !== 'confirmed') return;
        confirmed += 1;
        // Only a paid booking has a QR code: the ticket screen loads it once the payment is confirmed.
        tally('QR image', await client.get(`/bookings/${reference}/qr.png`));
      }),
    );
    return { travellers, seconds: (Date.now() - started) / 1000, steps, confirmed };
  } finally {
    reader.close();
    client.close();
    await server.stop();
  }
}
