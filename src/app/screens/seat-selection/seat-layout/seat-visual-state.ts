import { Gender, Seat } from '../../../core/records';
import { BusSeats, isBothBlocked, isOccupied } from './gender-rule';

/** How a seat is drawn; also its style class after "seat ". */
export type SeatVisualState =
  | 'available'
  | 'pending'
  | 'blocked'
  | 'selected-male'
  | 'selected-female'
  | 'occupied-male'
  | 'occupied-female';

/** The traveller's choice so far, as the map is told it. */
export interface SeatChoice {
  readonly selectionMap: ReadonlyMap<number, Gender>;
  readonly pendingSeatId: number | null;
}

/**
 * The seat's look, first rule that applies: occupied (a man's look when the gender is not
 * known), chosen, pending, not bookable, available. So a chosen or pending seat is never
 * drawn blocked and can always be let go. `bothBlocked` answers the gender rule for both
 * genders: the bus itself, or a lookup the caller worked out once for the whole map.
 */
export function getSeatClass(
  seat: Seat,
  choice: SeatChoice,
  bothBlocked: BusSeats | ((seat: Seat) => boolean),
): SeatVisualState {
  if (isOccupied(seat)) return seat.gender === 'female' ? 'occupied-female' : 'occupied-male';
  const chosen = choice.selectionMap.get(seat.id);
  if (chosen) return `selected-${chosen}`;
  if (choice.pendingSeatId === seat.id) return 'pending';
  const blocked = typeof bothBlocked === 'function' ? bothBlocked(seat) : isBothBlocked(seat, bothBlocked);
  if (seat.unbookable === true || blocked) return 'blocked';
  return 'available';
}

/** Whether a seat drawn in `state` can be tapped at all. */
export function isTappable(seat: Seat, state: SeatVisualState): boolean {
  return !isOccupied(seat) && state !== 'blocked';
}

/** What a screen reader says for the seat: its number and its state. */
export function seatAccessibleName(seat: Seat, state: SeatVisualState): string {
  return `المقعد ${seat.id}، ${STATE_WORDS[state](seat)}`;
}

const STATE_WORDS: Record<SeatVisualState, (seat: Seat) => string> = {
  available: () => 'متاح',
  pending: () => 'بانتظار اختيار جنس المسافر',
  blocked: () => 'غير قابل للحجز',
  'selected-male': () => 'مختار لمسافر ذكر',
  'selected-female': () => 'مختار لمسافرة أنثى',
  // An occupied seat with no known gender is drawn like a man's, but is not announced as one.
  'occupied-male': (seat) => (seat.gender === 'male' ? 'محجوز لمسافر ذكر' : 'محجوز'),
  'occupied-female': () => 'محجوز لمسافرة أنثى',
};
