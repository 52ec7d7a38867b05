/** The booked seats as received, on one line: "3، 4، 12". */
export function seatNumbersText(seats: unknown): string {
  return Array.isArray(seats) ? seats.map(String).join('، ') : '';
}

/** The payment method's Arabic name; nothing for a method this app does not know. */
export function paymentMethodLabel(method: unknown): string {
  switch (method) {
    case 'sham-cash':
      return 'شام كاش';
    case 'syriatel-cash':
      return 'سيرياتيل كاش';
    default:
      return '';
  }
}
