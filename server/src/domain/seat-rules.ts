/** The seat rules of the contract over the seats as the server loads them. */
import { isGenderConflicting as isConflicting, type Gender, type PlacedSeat } from '../../../contract/seat-rules.js';

export { sameSideColumns, visualColumn } from '../../../contract/seat-geometry.js';
export type { Gender };

export interface SeatState extends Omit<PlacedSeat, 'status'> {
  occupied: boolean;
}

/** True when an occupied seat beside `seat` (same row and side) carries the other gender. */
export function isGenderConflicting(seat: SeatState, gender: Gender, seats: readonly SeatState[], totalCols: number): boolean {
  const placed = seats.map((other) => ({ ...other, status: other.occupied ? 'occupied' : 'available' }));
  return isConflicting(seat, gender, { seats: placed, totalCols });
}
