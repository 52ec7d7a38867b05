// Where each seat of a bus stands on the drawn map (the server applies the seat rules by it). Seats have logical columns 0 to
// totalCols - 1 (the rear row one more, standing in the aisle); the map has visual columns
// laid out left to right with the aisle between the two sides.

/**
 * The aisle's visual column: after the single seat of a 1 + 2 bus, otherwise after the
 * first two seats. Null for a bus of fewer than 3 seat columns, which is drawn without one.
 */
export function aisleVisualColumn(totalCols: number): number | null {
  if (totalCols < 3) return null;
  return totalCols === 3 ? 1 : 2;
}

/** The visual column (from 0) of the seat at `row`, `col`. */
export function visualColumn(row: number, col: number, totalRows: number, totalCols: number): number {
  const aisle = aisleVisualColumn(totalCols);
  if (aisle === null) return col;
  if (row === totalRows - 1 && col === totalCols) return aisle;
  return col < aisle ? col : col + 1;
}

/**
 * The logical columns on the same side of the aisle as `col`, `col` included. The rear
 * row's aisle seat has no side. Without an aisle the whole row is one side.
 */
export function sameSideColumns(col: number, totalCols: number): number[] {
  if (col === totalCols) return [];
  const aisle = aisleVisualColumn(totalCols);
  if (aisle === null) return range(0, totalCols);
  return col < aisle ? range(0, aisle) : range(aisle, totalCols);
}

/**
 * Relative widths of the map's columns: the aisle narrower than a seat. A bus without an
 * aisle gets one column per seat column, and one more when its rear row holds an extra seat.
 */
export function gridColumnWidths(totalCols: number, hasRearAisleSeat = false): number[] {
  const aisle = aisleVisualColumn(totalCols);
  if (aisle === null) return range(0, Math.max(totalCols, 0) + (hasRearAisleSeat ? 1 : 0)).map(() => 1);
  return range(0, totalCols + 1).map((visual) => (visual === aisle ? 0.6 : 1));
}

/** The smallest a seat may be drawn across: a finger's 44 px. */
export const SEAT_MIN_WIDTH = '44px';

/**
 * The CSS grid columns for `gridColumnWidths`. When a seat stands in the aisle (the rear row's
 * extra seat), the narrow aisle track is never drawn narrower than a finger's touch target.
 */
export function gridTemplateColumns(widths: readonly number[], seatInAisle = false): string {
  return widths.map((w) => `minmax(${seatInAisle && w < 1 ? SEAT_MIN_WIDTH : '0'}, ${w}fr)`).join(' ');
}

/** The door's grid row (from 1), or null when the bus has no door mark. */
export function doorGridRow(doorRow: number | null): number | null {
  return doorRow === null ? null : doorRow + 1;
}

/**
 * The door's first grid column (from 1) and its width in columns: every visual column after
 * the aisle up to the last. Null for a bus without an aisle, where the door would cover seats.
 */
export function doorGridColumn(totalCols: number): { start: number; span: number } | null {
  const aisle = aisleVisualColumn(totalCols);
  if (aisle === null) return null;
  return { start: aisle + 2, span: totalCols - aisle };
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i < to; i++) out.push(i);
  return out;
}
