import { Gender, Seat } from '../../core/records';
import { afterSeatTap, genderRuleNote, keepStillFree, selectedSeatNumbers, sortedSelections } from './seat-choice';

const seat = (id: number, status = 'available'): Seat => ({ id, row: 0, col: 0, status });
const chosen = (...entries: Array<[number, Gender]>) => new Map(entries);

describe('the tap rule', () => {
  it('makes a free seat pending, releases it on a second tap, and moves the mark to another seat', () => {
    const none = { selected: chosen(), pending: null };
    const first = afterSeatTap(none, seat(4));
    expect(first.pending?.id).toBe(4);
    expect(afterSeatTap(first, seat(4)).pending).toBeNull();
    const moved = afterSeatTap(first, seat(9));
    expect(moved.pending?.id).toBe(9);
    expect(moved.selected.size).toBe(0);
  });

  it('lets a chosen seat go at once and clears the pending seat with it', () => {
    const state = { selected: chosen([3, 'male'], [7, 'female']), pending: seat(9) };
    const next = afterSeatTap(state, seat(3));
    expect([...next.selected]).toEqual([[7, 'female']]);
    expect(next.pending).toBeNull();
    expect([...state.selected.keys()]).toEqual([3, 7]);
  });
});

describe('the chosen seats', () => {
  const taps = chosen([12, 'female'], [3, 'male'], [7, 'male']);

  it('are listed in ascending seat id whatever the order of the taps', () => {
    expect(sortedSelections(taps)).toEqual([
      { seatId: 3, gender: 'male' },
      { seatId: 7, gender: 'male' },
      { seatId: 12, gender: 'female' },
    ]);
    expect(selectedSeatNumbers(taps)).toBe('3 (ذكر)، 7 (ذكر)، 12 (أنثى)');
    expect(selectedSeatNumbers(chosen())).toBe('');
  });

  it('keep from an earlier visit only the seats still on the map and still free', () => {
    const previous = chosen([12, 'female'], [3, 'male'], [7, 'male'], [99, 'female']);
    const kept = keepStillFree(previous, [seat(3), seat(7, 'occupied'), seat(12), seat(20)]);
    expect([...kept]).toEqual([[3, 'male'], [12, 'female']]);
  });
});

describe('the line under the gender prompt', () => {
  it.each([
    [false, false, null],
    [true, false, 'بجانب هذا المقعد راكبة، فهو للإناث فقط'],
    [false, true, 'بجانب هذا المقعد راكب، فهو للذكور فقط'],
    [true, true, 'بجانب هذا المقعد راكب وراكبة، فلا يمكن حجزه'],
  ])('with "ذكر" refused %s and "أنثى" refused %s says %j', (male, female, note) => {
    expect(genderRuleNote(male, female)).toBe(note);
  });
});
