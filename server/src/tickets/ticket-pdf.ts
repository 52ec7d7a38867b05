import type { BookingRecord } from '../bookings/booking-records.js';

/** Placeholder until the Arabic ticket layout lands. */
export async function renderTicketPdf(_booking: BookingRecord, _qr: Buffer): Promise<Buffer> {
  throw new Error('ticket rendering not available yet');
}
