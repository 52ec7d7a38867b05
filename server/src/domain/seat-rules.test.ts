import { describe, expect, it } from 'vitest';
import { isGenderConflicting, sameSideColumns, visualColumn, type SeatState } from './seat-rules.js';

describe('seat geometry', () => {
  it.each([
    // [row, col, totalRows, totalCols, visual]
    [0, 0, 11, 4, 0],
    [0, 1, 11, 4, 1],
    [0, 2, 11, 4, 3],
    [0, 3, 11, 4, 4],
    [10, 4, 11, 4, 2],
    [0, 0, 10, 3, 0],
    [0, 1, 10, 3, 2],
    [9, 3, 10, 3, 1],
  ])('visualColumn(%i, %i, %i, %i) = %i', (row, col, rows, cols, expected) => {
    expect(visualColumn(row, col, rows, cols)).toBe(expected);
  });

  it.each([
    [0, 4, [0, 1]],
    [3, 4, [2, 3]],
    [4, 4, []],
    [0, 3, [0]],
    [2, 3, [1, 2]],
    [3, 3, []],
    [4, 5, [2, 3, 4]],
  ])('sameSideColumns(%i, %i)', (col, cols, expected) => {
    expect(sameSideColumns(col, cols)).toEqual(expected);
  });
});

describe('gender rule', () => {
  const seat = (id: number, row: number, col: number, occupied = false, gender?: 'male' | 'female'): SeatState => ({
    id,
    row,
    col,
    occupied,
    gender,
  });
  // Row 2 of a 4-column bus: col 0 taken by a woman.
  const seats = [seat(9, 2, 0, true, 'female'), seat(10, 2, 1), seat(11, 2, 2), seat(12, 2, 3), seat(14, 3, 1)];

  it('blocks the other gender beside an occupied seat on the same side only', () => {
    expect(isGenderConflicting(seats[1], 'male', seats, 4)).toBe(true);
    expect(isGenderConflicting(seats[1], 'female', seats, 4)).toBe(false);
    expect(isGenderConflicting(seats[2], 'male', seats, 4)).toBe(false);
    expect(isGenderConflicting(seats[4], 'male', seats, 4)).toBe(false);
  });

  it('ignores occupied seats without a gender and free seats', () => {
    const mixed = [seat(1, 0, 0, true), seat(2, 0, 1), seat(3, 0, 2, false, 'female'), seat(4, 0, 3)];
    expect(isGenderConflicting(mixed[1], 'male', mixed, 4)).toBe(false);
    expect(isGenderConflicting(mixed[3], 'male', mixed, 4)).toBe(false);
  });

  it('never constrains the rear aisle seat', () => {
    const rear = [seat(40, 10, 1, true, 'female'), seat(41, 10, 4), seat(42, 10, 2, true, 'female')];
    expect(isGenderConflicting(rear[1], 'male', rear, 4)).toBe(false);
  });
});
