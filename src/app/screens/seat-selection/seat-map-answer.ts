import { isPlainObject } from '../../core/envelope';
import { Seat, SeatMap } from '../../core/records';

/**
 * The backend's seat map when it can be drawn: whole-number coordinates and sizes, and every
 * seat id once (ids are the seat numbers that get booked). Anything else gives null.
 */
export function readSeatMap(value: unknown): SeatMap | null {
  if (!isPlainObject(value) || !Array.isArray(value['seats'])) return null;
  const { totalRows, totalCols, doorRow } = value;
  if (!isCount(totalRows) || !isCount(totalCols) || totalRows === 0 || totalCols === 0) return null;
  if (doorRow !== null && doorRow !== undefined && !isCount(doorRow)) return null;
  const ids = new Set<number>();
  const seats: Seat[] = [];
  for (const seat of value['seats']) {
    if (!isPlainObject(seat) || !isCount(seat['id']) || !isCount(seat['row']) || !isCount(seat['col'])) return null;
    if (typeof seat['status'] !== 'string' || ids.has(seat['id'])) return null;
    ids.add(seat['id']);
    seats.push(seat as unknown as Seat);
  }
  return { seats, totalRows, totalCols, doorRow: doorRow ?? null };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
