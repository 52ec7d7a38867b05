import type { Database, Queryable } from '../db/database.js';
import { damascusToday, shiftIsoDate } from '../domain/damascus-clock.js';
import { BUS_LAYOUTS } from './bus-layouts.js';
import { CITIES } from '../../../contract/cities.js';
import { COMPANIES, LINES } from './timetable.js';

/** Loads the reference data. Safe to run again: rows that exist are left as they are. */
export async function seedReferenceData(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    for (const [index, city] of CITIES.entries()) {
      await tx.query(
        `INSERT INTO cities (id, name_ar, sort_order) VALUES ($1, $2, $3)
         ON CONFLICT (id) DO UPDATE SET name_ar = EXCLUDED.name_ar, sort_order = EXCLUDED.sort_order`,
        [city.id, city.nameAr, index],
      );
    }
    for (const company of COMPANIES) {
      await tx.query('INSERT INTO companies (id, name_ar) VALUES ($1, $2) ON CONFLICT (id) DO NOTHING', [
        company.id,
        company.nameAr,
      ]);
    }
    for (const layout of BUS_LAYOUTS) {
      const inserted = await tx.query(
        `INSERT INTO bus_layouts (id, total_rows, total_cols, door_row) VALUES ($1, $2, $3, $4)
         ON CONFLICT (id) DO NOTHING RETURNING id`,
        [layout.id, layout.totalRows, layout.totalCols, layout.doorRow],
      );
      if (inserted.rows.length === 0) continue; // a bus model in use is never reshaped
      for (const seat of layout.seats) {
        await tx.query(
          'INSERT INTO layout_seats (layout_id, seat_id, seat_row, seat_col, unbookable) VALUES ($1, $2, $3, $4, $5)',
          [layout.id, seat.seatId, seat.row, seat.col, seat.unbookable],
        );
      }
    }
    const cityName = new Map(CITIES.map((c) => [c.id, c.nameAr]));
    for (const line of LINES) {
      const inserted = await tx.query(
        `INSERT INTO lines (id, company_id, layout_id, price, duration_minutes, origin_city_id, destination_city_id)
         VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (id) DO NOTHING RETURNING id`,
        [line.id, line.companyId, line.layoutId, line.price, line.durationMinutes, line.stations[0], line.stations[line.stations.length - 1]],
      );
      if (inserted.rows.length === 0) continue;
      for (const [order, cityId] of line.stations.entries()) {
        await tx.query('INSERT INTO line_stations (line_id, station_order, city_id, name_ar) VALUES ($1, $2, $3, $4)', [
          line.id,
          order + 1,
          cityId,
          cityName.get(cityId),
        ]);
      }
      for (const time of line.departures) {
        await tx.query('INSERT INTO line_departures (line_id, departure_time) VALUES ($1, $2)', [line.id, time]);
      }
    }
  });
}

/** Small deterministic generator, so a trip's office sales look the same on every machine. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function insertInChunks(tx: Queryable, head: string, rows: unknown[][], width: number): Promise<void> {
  const chunk = 300;
  for (let start = 0; start < rows.length; start += chunk) {
    const part = rows.slice(start, start + chunk);
    const placeholders = part.map((_, i) => `(${Array.from({ length: width }, (_, j) => `$${i * width + j + 1}`).join(', ')})`);
    await tx.query(`${head} VALUES ${placeholders.join(', ')}`, part.flat());
  }
}

/**
 * Makes sure every timetabled departure from today to today + `windowDays` (Damascus dates) exists
 * as a trip. New trips get a few seats already sold at the station office, some with a gender.
 */
export async function ensureTrips(db: Database, now: Date, windowDays: number): Promise<number> {
  const today = damascusToday(now);
  const departures = await db.query<{ line_id: string; departure_time: string }>(
    'SELECT line_id, departure_time FROM line_departures ORDER BY line_id, departure_time',
  );
  const wanted: unknown[][] = [];
  for (let day = 0; day <= windowDays; day += 1) {
    const date = shiftIsoDate(today, day);
    for (const d of departures.rows) wanted.push([d.line_id, date, d.departure_time]);
  }
  return db.transaction(async (tx) => {
    const created: Array<{ id: number; layout_id: string }> = [];
    const chunk = 300;
    for (let start = 0; start < wanted.length; start += chunk) {
      const part = wanted.slice(start, start + chunk);
      const placeholders = part.map((_, i) => `($${i * 3 + 1}, $${i * 3 + 2}, $${i * 3 + 3})`);
      const result = await tx.query<{ id: number; layout_id: string }>(
        `WITH inserted AS (
           INSERT INTO trips (line_id, trip_date, departure_time) VALUES ${placeholders.join(', ')}
           ON CONFLICT (line_id, trip_date, departure_time) DO NOTHING RETURNING id, line_id)
         SELECT inserted.id, lines.layout_id FROM inserted JOIN lines ON lines.id = inserted.line_id`,
        part.flat(),
      );
      created.push(...result.rows);
    }
    if (created.length === 0) return 0;
    const seats = await tx.query<{ layout_id: string; seat_id: number }>(
      'SELECT layout_id, seat_id FROM layout_seats WHERE NOT unbookable ORDER BY layout_id, seat_id',
    );
    const seatsByLayout = new Map<string, number[]>();
    for (const s of seats.rows) seatsByLayout.set(s.layout_id, [...(seatsByLayout.get(s.layout_id) ?? []), s.seat_id]);
    const sold: unknown[][] = [];
    for (const trip of created) {
      const random = seededRandom(trip.id * 2654435761);
      for (const seatId of seatsByLayout.get(trip.layout_id) ?? []) {
        if (random() >= 0.22) continue;
        const pick = random();
        sold.push([trip.id, seatId, pick < 0.45 ? 'male' : pick < 0.8 ? 'female' : null]);
      }
    }
    await insertInChunks(tx, 'INSERT INTO booking_seats (trip_id, seat_id, gender)', sold, 3);
    return created.length;
  });
}
