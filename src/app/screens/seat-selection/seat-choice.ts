import { SeatGenderMap } from '../../core/booking-session';
import { Gender, Seat, SeatSelection } from '../../core/records';
import { isOccupied } from './seat-layout/gender-rule';

/** The seats chosen so far and the seat waiting for a gender. */
export interface SeatChoiceState {
  readonly selected: SeatGenderMap;
  readonly pending: Seat | null;
}

/**
 * A tap on a seat the map lets through: a chosen seat is let go (and any pending seat with
 * it); the pending seat tapped again is released; any other seat becomes the pending one.
 */
export function afterSeatTap(state: SeatChoiceState, seat: Seat): SeatChoiceState {
  if (state.selected.has(seat.id)) {
    const selected = new Map(state.selected);
    selected.delete(seat.id);
    return { selected, pending: null };
  }
  if (state.pending?.id === seat.id) return { selected: state.selected, pending: null };
  return { selected: state.selected, pending: seat };
}

/** The choice in ascending seat id. */
export function sortedSelections(selected: SeatGenderMap): SeatSelection[] {
  return [...selected]
    .sort(([a], [b]) => a - b)
    .map(([seatId, gender]) => ({ seatId, gender }));
}

const GENDER_WORDS: Record<Gender, string> = { male: 'ذكر', female: 'أنثى' };

/** "3 (ذكر)، 7 (ذكر)، 12 (أنثى)": the chosen seats in ascending order with their genders. */
export function selectedSeatNumbers(selected: SeatGenderMap): string {
  return sortedSelections(selected)
    .map(({ seatId, gender }) => `${seatId} (${GENDER_WORDS[gender]})`)
    .join('، ');
}

/**
 * The earlier choice that still holds on a fresh seat map: seats that are still on the map
 * and not occupied keep their gender; the others are dropped.
 */
export function keepStillFree(previous: SeatGenderMap, seats: readonly Seat[]): Map<number, Gender> {
  const kept = new Map<number, Gender>();
  for (const seat of seats) {
    const gender = previous.get(seat.id);
    if (gender && !isOccupied(seat)) kept.set(seat.id, gender);
  }
  return new Map([...kept].sort(([a], [b]) => a - b));
}

/**
 * The line under the gender prompt that says why a gender is not offered for the pending seat:
 * a passenger of the other gender already sits beside it on the same side of the aisle. None
 * while both genders are offered.
 */
export function genderRuleNote(maleRefused: boolean, femaleRefused: boolean): string | null {
  if (maleRefused && femaleRefused) return 'بجانب هذا المقعد راكب وراكبة، فلا يمكن حجزه';
  if (maleRefused) return 'بجانب هذا المقعد راكبة، فهو للإناث فقط';
  if (femaleRefused) return 'بجانب هذا المقعد راكب، فهو للذكور فقط';
  return null;
}
