import { Gender, Seat } from '../../../core/records';
import { isBothBlocked, isGenderConflicting } from './gender-rule';

function seat(id: number, row: number, col: number, extra: Partial<Seat> = {}): Seat {
  return { id, row, col, status: 'available', ...extra };
}
const taken = (gender?: Gender | null): Partial<Seat> =>
  gender === undefined ? { status: 'occupied' } : { status: 'occupied', gender };

describe('the gender rule', () => {
  describe('2 + 2 seats, a woman at col 0 of row 2', () => {
    const seats = [
      seat(9, 2, 0, taken('female')),
      seat(10, 2, 1),
      seat(11, 2, 2),
      seat(12, 2, 3),
      seat(14, 3, 1),
      seat(41, 9, 4),
      seat(39, 9, 1, taken('male')),
    ];
    const bus = { seats, totalCols: 4 };
    const byId = (id: number) => seats.find((s) => s.id === id)!;

    it.each([
      [10, 'the neighbour on her side', true, false],
      [11, 'across the aisle', false, false],
      [12, 'across the aisle', false, false],
      [14, 'the next row', false, false],
      [41, "the rear row's aisle seat, beside a man", false, false],
    ])('seat %i (%s): conflicts for a man %s, for a woman %s', (id, _where, male, female) => {
      expect(isGenderConflicting(byId(id), 'male', bus)).toBe(male);
      expect(isGenderConflicting(byId(id), 'female', bus)).toBe(female);
    });

    it('a seat is not its own neighbour, and the aisle seat constrains nobody', () => {
      expect(isGenderConflicting(byId(9), 'male', bus)).toBe(false);
      const withAisleTaken = { seats: [seat(41, 9, 4, taken('female')), seat(40, 9, 3), seat(39, 9, 1)], totalCols: 4 };
      expect(isGenderConflicting(withAisleTaken.seats[1], 'male', withAisleTaken)).toBe(false);
      expect(isGenderConflicting(withAisleTaken.seats[2], 'male', withAisleTaken)).toBe(false);
    });

    it('blocks nobody, since each seat has one neighbour', () => {
      expect(seats.filter((s) => isBothBlocked(s, bus))).toEqual([]);
    });
  });

  it('with a side of three seats, blocks a free seat between a man and a woman', () => {
    const seats = [seat(1, 0, 2, taken('male')), seat(2, 0, 3), seat(3, 0, 4, taken('female')), seat(4, 0, 1)];
    const bus = { seats, totalCols: 5 };
    expect(isGenderConflicting(seats[1], 'male', bus)).toBe(true);
    expect(isGenderConflicting(seats[1], 'female', bus)).toBe(true);
    expect(isBothBlocked(seats[1], bus)).toBe(true);
    expect(isBothBlocked(seats[3], bus)).toBe(false);
  });

  it.each([
    ['without a gender', taken()],
    ['with a null gender', taken(null)],
    ['chosen but not occupied', { status: 'available', gender: 'female' as Gender }],
  ])('a neighbour %s constrains nobody', (_case, neighbour) => {
    const seats = [seat(1, 0, 0, neighbour), seat(2, 0, 1)];
    const bus = { seats, totalCols: 4 };
    expect(isGenderConflicting(seats[1], 'male', bus)).toBe(false);
    expect(isGenderConflicting(seats[1], 'female', bus)).toBe(false);
  });
});
