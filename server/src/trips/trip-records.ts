import type { TripRecord } from '../../../contract/records.js';
import type { Queryable } from '../db/database.js';
import { addMinutesToTime } from '../domain/damascus-clock.js';
import { durationLabel } from '../domain/duration-label.js';
import { seatHeldAt } from '../bookings/expiry.js';

export type { TripRecord };

export interface TripRow {
  id: number;
  line_id: string;
  trip_date: string;
  departure_time: string;
  duration_minutes: number;
  price: number;
  company_name_ar: string;
  layout_id: string;
  cancelled_at: Date | null;
  cancelled_reason: string | null;
}

export const TRIP_COLUMNS = `trips.id, trips.line_id, trips.trip_date, trips.departure_time, lines.duration_minutes,
  lines.price, companies.name_ar AS company_name_ar, lines.layout_id, trips.cancelled_at, trips.cancelled_reason`;

export const TRIP_JOINS = `JOIN lines ON lines.id = trips.line_id JOIN companies ON companies.id = lines.company_id`;

type StationRow = { line_id: string; station_order: number; city_id: string; name_ar: string; city_name_ar: string };

// A line's stations never change once it exists, so they are read once per process.
const stationsByLine = new Map<string, StationRow[]>();

async function lineStations(db: Queryable, lineIds: string[]): Promise<Map<string, StationRow[]>> {
  const missing = lineIds.filter((id) => !stationsByLine.has(id));
  if (missing.length > 0) {
    const stations = await db.query<StationRow>(
      `SELECT line_stations.line_id, line_stations.station_order, line_stations.city_id, line_stations.name_ar,
              cities.name_ar AS city_name_ar
         FROM line_stations JOIN cities ON cities.id = line_stations.city_id
        WHERE line_stations.line_id = ANY($1::text[])
        ORDER BY line_stations.line_id, line_stations.station_order`,
      [missing],
    );
    const loaded = new Map<string, StationRow[]>();
    for (const s of stations.rows) loaded.set(s.line_id, [...(loaded.get(s.line_id) ?? []), s]);
    // A line whose stations are not written yet is not remembered, so it is read again later.
    for (const [id, rows] of loaded) stationsByLine.set(id, rows);
  }
  return stationsByLine;
}

/** Builds the records of `rows`; the stations of their lines come from the per-process cache. */
export async function toTripRecords(db: Queryable, rows: TripRow[]): Promise<TripRecord[]> {
  if (rows.length === 0) return [];
  const byLine = await lineStations(db, [...new Set(rows.map((r) => r.line_id))]);
  return rows.map((row) => {
    const route = byLine.get(row.line_id) ?? [];
    const first = route[0];
    const last = route[route.length - 1];
    return {
      id: row.id,
      date: row.trip_date,
      departureTime: row.departure_time,
      arrivalTime: addMinutesToTime(row.departure_time, row.duration_minutes),
      duration: durationLabel(row.duration_minutes),
      durationMinutes: row.duration_minutes,
      stops: Math.max(0, route.length - 2),
      stations: route.map((s) => ({ order: s.station_order, cityId: s.city_id, nameAr: s.name_ar })),
      from: { id: first?.city_id ?? '', nameAr: first?.city_name_ar ?? '' },
      to: { id: last?.city_id ?? '', nameAr: last?.city_name_ar ?? '' },
      company: { nameAr: row.company_name_ar },
      price: row.price,
    };
  });
}

export async function findTripRow(db: Queryable, tripId: number, lock = false): Promise<TripRow | undefined> {
  const result = await db.query<TripRow>(
    `SELECT ${TRIP_COLUMNS} FROM trips ${TRIP_JOINS} WHERE trips.id = $1 ${lock ? 'FOR UPDATE OF trips' : ''}`,
    [tripId],
  );
  return result.rows[0];
}

/** Trips whose route starts at `fromCityId` and ends at `toCityId` on `date`, earliest first. */
export async function searchTrips(db: Queryable, fromCityId: string, toCityId: string, date: string): Promise<TripRecord[]> {
  const result = await db.query<TripRow>(
    `SELECT ${TRIP_COLUMNS} FROM trips ${TRIP_JOINS}
      WHERE lines.origin_city_id = $1 AND lines.destination_city_id = $2
        AND trips.trip_date = $3 AND trips.cancelled_at IS NULL
      ORDER BY trips.departure_time, trips.id`,
    [fromCityId, toCityId, date],
  );
  return toTripRecords(db, result.rows);
}

export interface DayTripRow {
  id: number;
  line_id: string;
  departure_time: string;
  cancelled_at: Date | null;
  cancelled_reason: string | null;
  held: number;
  from_name_ar: string;
  to_name_ar: string;
  company_name_ar: string;
}

/** The trips of one day with how many seats each has taken at `now`, in departure order. */
export async function listTripsOfDay(db: Queryable, date: string, now: Date): Promise<DayTripRow[]> {
  const rows = await db.query<DayTripRow>(
    `SELECT t.id, t.line_id, t.departure_time, t.cancelled_at, t.cancelled_reason,
            (SELECT count(*)::integer FROM booking_seats s WHERE s.trip_id = t.id AND ${seatHeldAt('s', '$2')}) AS held,
            coalesce(o.name_ar, '') AS from_name_ar, coalesce(d.name_ar, '') AS to_name_ar, c.name_ar AS company_name_ar
       FROM trips t JOIN lines l ON l.id = t.line_id JOIN companies c ON c.id = l.company_id
       LEFT JOIN cities o ON o.id = l.origin_city_id LEFT JOIN cities d ON d.id = l.destination_city_id
      WHERE t.trip_date = $1 ORDER BY t.departure_time, t.line_id`,
    [date, now.toISOString()],
  );
  return rows.rows;
}
