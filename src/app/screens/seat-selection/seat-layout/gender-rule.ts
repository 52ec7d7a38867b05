import { Gender, Seat } from '../../../core/records';
import { sameSideColumns } from './seat-geometry';

/** The seats of one bus and its seats per ordinary row: what the gender rule looks at. */
export interface BusSeats {
  readonly seats: readonly Seat[];
  readonly totalCols: number;
}

export function isOccupied(seat: Seat): boolean {
  return seat.status === 'occupied';
}

/**
 * Whether a passenger of `gender` may not sit in `seat`: another seat of the same row, on
 * the same side of the aisle, is occupied by a passenger of the other gender. Seats chosen
 * in the current booking constrain nobody, nor do occupied seats whose gender is not known.
 */
export function isGenderConflicting(seat: Seat, gender: Gender, bus: BusSeats): boolean {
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

/** Whether neither gender may take `seat`. */
export function isBothBlocked(seat: Seat, bus: BusSeats): boolean {
  return isGenderConflicting(seat, 'male', bus) && isGenderConflicting(seat, 'female', bus);
}
