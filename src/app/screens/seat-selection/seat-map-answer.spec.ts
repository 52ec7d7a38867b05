import { readSeatMap } from './seat-map-answer';
import { RECORDED_SEAT_MAP } from './recorded-seat-map.fixture';

describe('readSeatMap', () => {
  const seat = { id: 1, row: 0, col: 0, status: 'available' };
  const map = { seats: [seat], totalRows: 1, totalCols: 4, doorRow: null };

  it('takes a well-formed answer as it is, a missing door as none', () => {
    expect(readSeatMap(RECORDED_SEAT_MAP)).toEqual(RECORDED_SEAT_MAP);
    const { doorRow: _door, ...withoutDoor } = map;
    expect(readSeatMap(withoutDoor)?.doorRow).toBeNull();
  });

  it('takes the rear row one seat wider, across the aisle, and a coach of the largest size', () => {
    const rear = { ...map, totalRows: 2, seats: [{ ...seat, row: 1, col: 4 }] };
    expect(readSeatMap(rear)).toEqual(rear);
    const largest = { ...map, totalRows: 60, totalCols: 10, doorRow: 59 };
    expect(readSeatMap(largest)).toEqual(largest);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', []],
    ['seats that are not a list', { ...map, seats: {} }],
    ['no columns', { ...map, totalCols: 0 }],
    ['a fractional row count', { ...map, totalRows: 2.5 }],
    ['a door row in words', { ...map, doorRow: '5' }],
    ['a seat without a status', { ...map, seats: [{ id: 1, row: 0, col: 0 }] }],
    ['a seat at a negative column', { ...map, seats: [{ ...seat, col: -1 }] }],
    ['a seat id in words', { ...map, seats: [{ ...seat, id: '1' }] }],
    ['a seat id twice', { ...map, seats: [seat, { ...seat, col: 1 }] }],
    ['two seats in one place', { ...map, seats: [seat, { ...seat, id: 2 }] }],
    // Two thousand million columns once took the whole tab down while the map was laid out.
    ['more columns than any coach has', { ...map, totalCols: 2_000_000_000 }],
    ['more rows than any coach has', { ...map, totalRows: 1_000_000 }],
    ['a seat behind the rear row', { ...map, seats: [{ ...seat, row: 1 }] }],
    ['a seat in the aisle of an ordinary row', { ...map, totalRows: 2, seats: [{ ...seat, col: 4 }] }],
    ['a door behind the rear row', { ...map, doorRow: 1 }],
  ])('refuses %s', (_case, answer) => {
    expect(readSeatMap(answer)).toBeNull();
  });
});
