import { Gender, Seat } from '../../../core/records';
import { SeatChoice, getSeatClass, isTappable, seatAccessibleName } from './seat-visual-state';

const choice = (selected: Array<[number, Gender]> = [], pendingSeatId: number | null = null): SeatChoice => ({
  selectionMap: new Map(selected),
  pendingSeatId,
});

describe('getSeatClass', () => {
  const free: Seat = { id: 5, row: 1, col: 1, status: 'available' };
  const lone = { seats: [free], totalCols: 4 };

  it.each<[string, Partial<Seat>, SeatChoice, string]>([
    ['a free seat', {}, choice(), 'available'],
    ['a seat taken by a woman', { status: 'occupied', gender: 'female' }, choice(), 'occupied-female'],
    ['a seat taken by a man', { status: 'occupied', gender: 'male' }, choice(), 'occupied-male'],
    ['a taken seat without a gender', { status: 'occupied' }, choice(), 'occupied-male'],
    ['a taken seat with a null gender', { status: 'occupied', gender: null }, choice(), 'occupied-male'],
    ['occupied over chosen', { status: 'occupied', gender: 'female' }, choice([[5, 'male']]), 'occupied-female'],
    ['chosen over pending', {}, choice([[5, 'female']], 5), 'selected-female'],
    ['chosen over not bookable', { unbookable: true }, choice([[5, 'male']]), 'selected-male'],
    ['pending over not bookable', { unbookable: true }, choice([], 5), 'pending'],
    ['a seat that is not bookable', { unbookable: true }, choice(), 'blocked'],
    ['the last entry for a seat', {}, { selectionMap: new Map<number, Gender>([[5, 'male'], [5, 'female']]), pendingSeatId: null }, 'selected-female'],
  ])('%s', (_case, fields, given, expected) => {
    const seat = { ...free, ...fields };
    expect(getSeatClass(seat, given, { seats: [seat], totalCols: 4 })).toBe(expected);
  });

  it('draws a free seat blocked for both genders as blocked, unless it is pending or chosen', () => {
    const middle: Seat = { id: 2, row: 0, col: 3, status: 'available' };
    const bus = {
      seats: [{ id: 1, row: 0, col: 2, status: 'occupied', gender: 'male' as const }, middle, { id: 3, row: 0, col: 4, status: 'occupied', gender: 'female' as const }],
      totalCols: 5,
    };
    expect(getSeatClass(middle, choice(), bus)).toBe('blocked');
    expect(getSeatClass(middle, choice([], 2), bus)).toBe('pending');
    expect(getSeatClass(middle, choice([[2, 'male']]), bus)).toBe('selected-male');
    expect(getSeatClass(free, choice(), lone)).toBe('available');
  });

  it('lets taps through on free, pending and chosen seats only', () => {
    const taken: Seat = { ...free, status: 'occupied' };
    expect(isTappable(free, 'available')).toBe(true);
    expect(isTappable(free, 'pending')).toBe(true);
    expect(isTappable(free, 'selected-male')).toBe(true);
    expect(isTappable(free, 'blocked')).toBe(false);
    expect(isTappable(taken, 'occupied-male')).toBe(false);
  });

  it.each<[Partial<Seat>, string, string]>([
    [{}, 'available', 'المقعد 5، متاح'],
    [{}, 'pending', 'المقعد 5، بانتظار اختيار جنس المسافر'],
    [{}, 'selected-male', 'المقعد 5، مختار لمسافر ذكر'],
    [{}, 'selected-female', 'المقعد 5، مختار لمسافرة أنثى'],
    [{ status: 'occupied', gender: 'male' }, 'occupied-male', 'المقعد 5، محجوز لمسافر ذكر'],
    [{ status: 'occupied' }, 'occupied-male', 'المقعد 5، محجوز'],
    [{ status: 'occupied', gender: 'female' }, 'occupied-female', 'المقعد 5، محجوز لمسافرة أنثى'],
    [{ unbookable: true }, 'blocked', 'المقعد 5، غير قابل للحجز'],
  ])('names the seat %o drawn %s for a screen reader', (fields, state, name) => {
    expect(seatAccessibleName({ ...free, ...fields }, state as never)).toBe(name);
  });
});
