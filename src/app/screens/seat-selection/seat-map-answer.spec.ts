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
  ])('refuses %s', (_case, answer) => {
    expect(readSeatMap(answer)).toBeNull();
  });
});
