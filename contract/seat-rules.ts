import type { Gender } from './records.js';
import { sameSideColumns } from './seat-geometry.js';

/** The gender a seat is booked for. */
export type { Gender };

/** A seat as the adjacency rule sees it: where it stands, whether it is taken ("occupied") and for whom. */
export interface PlacedSeat {
  readonly id: number;
  readonly row: number;
  readonly col: number;
  readonly status: string;
  readonly gender?: Gender | null;
}

/** Whether `seat` is taken; any other status than "occupied" means free. */
export function isOccupied(seat: Pick<PlacedSeat, 'status'>): boolean {
  return seat.status === 'occupied';
}

/** The seats of one bus and its seats per ordinary row: what the gender rule looks at. */
export interface BusSeats {
  readonly seats: readonly PlacedSeat[];
  readonly totalCols: number;
}

/**
 * Whether a passenger of `gender` may not sit in `seat`: another seat of the same row, on the
 * same side of the aisle, is occupied by a passenger of the other gender. Seats chosen in the
 * booking being made constrain nobody, nor do occupied seats whose gender is not known.
 */
export function isGenderConflicting(seat: Pick<PlacedSeat, 'id' | 'row' | 'col'>, gender: Gender, bus: BusSeats): boolean {
  const side = sameSideColumns(seat.col, bus.totalCols);
  return bus.seats.some(
    (other) =>
      other.id !== seat.id &&
      other.row === seat.row &&
      side.includes(other.col) &&
      isOccupied(other) &&
      (other.gender === 'male' || other.gender === 'female') &&
      other.gender !== gender,
  );
}
