import { isPlainObject } from '../../core/envelope';
import { Seat, SeatMap } from '../../core/records';

/** Wider or longer than any coach: a map of that size is a damaged answer, and drawing it would stall the phone. */
export const MAX_SEAT_COLUMNS = 10;
export const MAX_SEAT_ROWS = 60;

/**
 * The backend's seat map when it can be drawn: whole-number coordinates and sizes within a
 * coach's, every seat inside the grid (the rear row one seat wider, across the aisle), and every
 * seat id and every place once (ids are the seat numbers that get booked). Anything else gives
 * null.
 */
export function readSeatMap(value: unknown): SeatMap | null {
  if (!isPlainObject(value) || !Array.isArray(value['seats'])) return null;
  const { totalRows, totalCols, doorRow } = value;
  if (!isCount(totalRows) || !isCount(totalCols) || totalRows === 0 || totalCols === 0) return null;
  if (totalRows > MAX_SEAT_ROWS || totalCols > MAX_SEAT_COLUMNS) return null;
  if (doorRow !== null && doorRow !== undefined && !(isCount(doorRow) && doorRow < totalRows)) return null;
  const ids = new Set<number>();
  const places = new Set<number>();
  const seats: Seat[] = [];
  for (const seat of value['seats']) {
    if (!isPlainObject(seat) || !isCount(seat['id']) || !isCount(seat['row']) || !isCount(seat['col'])) return null;
    if (typeof seat['status'] !== 'string' || ids.has(seat['id'])) return null;
    const { row, col } = seat;
    const widest = row === totalRows - 1 ? totalCols : totalCols - 1;
    const place = row * (totalCols + 1) + col;
    if (row >= totalRows || col > widest || places.has(place)) return null;
    ids.add(seat['id']);
    places.add(place);
    seats.push(seat as unknown as Seat);
  }
  return { seats, totalRows, totalCols, doorRow: doorRow ?? null };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
