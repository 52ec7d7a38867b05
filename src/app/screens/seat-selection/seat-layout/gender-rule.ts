import { isGenderConflicting, isOccupied, type BusSeats } from '../../../../../contract/seat-rules';
import { Seat } from '../../../core/records';

// The gender rule is the server's own (seats chosen in this booking constrain nobody).
export { isGenderConflicting, isOccupied };
export type { BusSeats };

/** Whether neither gender may take `seat`. */
export function isBothBlocked(seat: Seat, bus: BusSeats): boolean {
  return isGenderConflicting(seat, 'male', bus) && isGenderConflicting(seat, 'female', bus);
}
