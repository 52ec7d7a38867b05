/** Seat-map geometry and the gender rule, exactly as the app draws and applies them. */
export type Gender = 'male' | 'female';

export interface SeatState {
  id: number;
  row: number;
  col: number;
  occupied: boolean;
  gender?: Gender | null;
}

function aisleColumn(totalCols: number): number {
  return totalCols === 3 ? 1 : 2;
}

export function visualColumn(row: number, col: number, totalRows: number, totalCols: number): number {
  const aisle = aisleColumn(totalCols);
  if (row === totalRows - 1 && col === totalCols) return aisle;
  return col < aisle ? col : col + 1;
}

/** Logical columns on the same side of the aisle as `col`, `col` included; none for the rear aisle seat. */
export function sameSideColumns(col: number, totalCols: number): number[] {
  if (col === totalCols) return [];
  const aisle = aisleColumn(totalCols);
  const [from, to] = col < aisle ? [0, aisle - 1] : [aisle, totalCols - 1];
  const columns: number[] = [];
  for (let c = from; c <= to; c += 1) columns.push(c);
  return columns;
}

/** True when an occupied seat beside `seat` (same row and side) carries the other gender. */
export function isGenderConflicting(seat: SeatState, gender: Gender, seats: SeatState[], totalCols: number): boolean {
  const side = sameSideColumns(seat.col, totalCols);
  return seats.some(
    (other) =>
      other.id !== seat.id &&
      other.row === seat.row &&
      side.includes(other.col) &&
      other.occupied &&
      (other.gender === 'male' || other.gender === 'female') &&
      other.gender !== gender,
  );
}
