/** Bus models: seats numbered row by row, front to back, by logical column within a row. */
export interface LayoutSeat {
  seatId: number;
  row: number;
  col: number;
  unbookable: boolean;
}

export interface BusLayout {
  id: string;
  totalRows: number;
  totalCols: number;
  doorRow: number | null;
  seats: LayoutSeat[];
}

/**
 * Ordinary rows hold `totalCols` seats; the rear row one more (it runs across the aisle);
 * the door row keeps only the seats before the aisle, since the door covers the other side.
 */
export function buildLayout(
  id: string,
  totalRows: number,
  totalCols: number,
  doorRow: number | null,
  unbookable: Array<[row: number, col: number]> = [],
): BusLayout {
  const aisle = totalCols === 3 ? 1 : 2;
  const seats: LayoutSeat[] = [];
  let seatId = 1;
  for (let row = 0; row < totalRows; row += 1) {
    const rear = row === totalRows - 1;
    const cols = rear ? totalCols + 1 : totalCols;
    for (let col = 0; col < cols; col += 1) {
      if (row === doorRow && !rear && col >= aisle) continue;
      seats.push({ seatId, row, col, unbookable: unbookable.some(([r, c]) => r === row && c === col) });
      seatId += 1;
    }
  }
  return { id, totalRows, totalCols, doorRow, seats };
}

export const BUS_LAYOUTS: BusLayout[] = [
  // Standard coach, 2 + 2 seats; the seat behind the driver is kept for the crew.
  buildLayout('coach-2x2', 11, 4, 5, [[0, 0]]),
  // Comfort coach, 1 + 2 wide seats.
  buildLayout('vip-1x2', 10, 3, 4),
];
