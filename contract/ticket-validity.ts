/**
 * Whether a booking is a ticket one may travel with: confirmed, on a trip that runs. Only such
 * a booking carries the QR code and shows its amount as paid. Read from an answer as it came:
 * any status but "confirmed" is none, and only `tripCancelled: true` cancels the trip.
 */
export function isValidTicket(booking: { readonly status?: unknown; readonly tripCancelled?: unknown }): boolean {
  return booking.status === 'confirmed' && booking.tripCancelled !== true;
}
