/** The booked seats as received, on one line: "3، 4، 12"; anything in the list that is no seat number is left out. */
export function seatNumbersText(seats: unknown): string {
  if (!Array.isArray(seats)) return '';
  return seats
    .filter((seat) => (typeof seat === 'number' && Number.isFinite(seat)) || (typeof seat === 'string' && seat.trim() !== ''))
    .map(String)
    .join('، ');
}

export { paymentMethodLabel } from '../../../../contract/payment-method-names';
