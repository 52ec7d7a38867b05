import type { SeatMapRecord } from '../../../contract/records.js';
import type { Queryable } from '../db/database.js';
import type { Gender, SeatState } from '../domain/seat-rules.js';
import { seatHeldAt } from '../bookings/expiry.js';

export type { SeatMapRecord };

export interface LoadedSeat extends SeatState {
  unbookable: boolean;
}

export interface LoadedSeatMap {
  totalRows: number;
  totalCols: number;
  doorRow: number | null;
  seats: LoadedSeat[];
}

/** Every seat of the trip's bus with its holder at `now`, if any. */
export async function loadSeatMap(db: Queryable, tripId: number, layoutId: string, now: Date): Promise<LoadedSeatMap> {
  const layout = await db.query<{ total_rows: number; total_cols: number; door_row: number | null }>(
    'SELECT total_rows, total_cols, door_row FROM bus_layouts WHERE id = $1',
    [layoutId],
  );
  const seats = await db.query<{ seat_id: number; seat_row: number; seat_col: number; unbookable: boolean; held: boolean | null; gender: Gender | null }>(
    `SELECT ls.seat_id, ls.seat_row, ls.seat_col, ls.unbookable, bs.held, bs.gender
       FROM layout_seats ls
       LEFT JOIN booking_seats bs ON bs.trip_id = $2 AND bs.seat_id = ls.seat_id AND ${seatHeldAt('bs', '$3')}
      WHERE ls.layout_id = $1
      ORDER BY ls.seat_id`,
    [layoutId, tripId, now.toISOString()],
  );
  const { total_rows, total_cols, door_row } = layout.rows[0];
  return {
    totalRows: total_rows,
    totalCols: total_cols,
    doorRow: door_row,
    seats: seats.rows.map((s) => ({
      id: s.seat_id,
      row: s.seat_row,
      col: s.seat_col,
      unbookable: s.unbookable,
      occupied: s.held === true,
      gender: s.gender,
    })),
  };
}

export function toSeatMapRecord(map: LoadedSeatMap): SeatMapRecord {
  return {
    totalRows: map.totalRows,
    totalCols: map.totalCols,
    doorRow: map.doorRow,
    seats: map.seats.map((s) => ({
      id: s.id,
      row: s.row,
      col: s.col,
      status: s.occupied ? 'occupied' : 'available',
      ...(s.occupied && s.gender ? { gender: s.gender } : {}),
      ...(s.unbookable ? { unbookable: true as const } : {}),
    })),
  };
}
