import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../app-context.js';
import { loadBookingRecord } from '../bookings/booking-records.js';
import { normalizeReference } from '../domain/booking-reference.js';
import { ApiError } from '../http/api-error.js';
import { referenceParam } from '../http/schemas.js';
import { qrPng } from '../tickets/qr-code.js';
import { isValidTicket } from '../tickets/ticket-content.js';
import { renderTicketPdf } from '../tickets/ticket-pdf.js';
import { fileAnswers } from '../../../contract/answers.js';

const params = { type: 'object', required: ['reference'], properties: { reference: referenceParam } } as const;

/** A booking's ticket as a PDF and its QR code as an image. */
export const ticketRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx, limits }) => {
  const onRequest = limits.lookups;

  // Both are fetched by reference alone: browsers and image tags send no client session header.
  const pdfRoute = { onRequest, schema: { params, response: fileAnswers('application/pdf') } };
  const pngRoute = { onRequest, schema: { params, response: fileAnswers('image/png') } };

  app.get<{ Params: { reference: string } }>('/bookings/:reference/ticket.pdf', pdfRoute, async (request, reply) => {
    // The app fetches it with its session; a link opened elsewhere shows the contact masked.
    const booking = await loadBookingRecord(ctx.db, normalizeReference(request.params.reference), ctx.clock(), request.sessionId);
    if (!booking) throw new ApiError('booking_not_found');
    const pdf = await renderTicketPdf(booking, isValidTicket(booking) ? await qrPng(booking.reference) : null);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="ticket-${booking.reference}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });

  app.get<{ Params: { reference: string } }>('/bookings/:reference/qr.png', pngRoute, async (request, reply) => {
    const booking = await loadBookingRecord(ctx.db, normalizeReference(request.params.reference), ctx.clock());
    if (!booking) throw new ApiError('booking_not_found');
    // A QR code is what a driver scans as a ticket: a booking that is none has none.
    if (!isValidTicket(booking)) throw new ApiError('ticket_not_valid');
    return reply.type('image/png').header('Cache-Control', 'no-store').send(await qrPng(booking.reference));
  });
};
