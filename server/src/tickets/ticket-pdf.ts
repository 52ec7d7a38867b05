import PDFDocument from 'pdfkit';
import type { BookingRecord } from '../bookings/booking-records.js';
import { drawLine, lineWidth, registerTicketFonts } from './pdf-text.js';
import { CANCELLED_STAMP, ticketNotice, ticketRows } from './ticket-content.js';

/** The size of the state line on a document that is not a valid ticket: larger than anything else on it. */
export const STATE_LINE_SIZE = 30;
import { TICKET_FONTS } from './ticket-fonts.js';

const NAVY = '#1b2b4b';
const GREY = '#6b7280';
const INK = '#111827';
const RED = '#b91c1c';
const ACCENT = '#b45309';
// A ticket that no longer holds is drawn in these, as the app dims its cancelled card.
const DIM_NAVY = '#7b8494';
const DIM_INK = '#6b7280';
const DIM_GREY = '#9ca3af';

/** Arrow pointing left, the reading direction of the route. */
function drawArrow(doc: PDFKit.PDFDocument, fromX: number, toX: number, y: number, color: string): void {
  doc.save().lineWidth(1.5).strokeColor(color);
  doc.moveTo(fromX, y).lineTo(toX, y).stroke();
  doc.moveTo(toX + 7, y - 5).lineTo(toX, y).lineTo(toX + 7, y + 5).stroke();
  doc.restore();
}

/**
 * One-page A5 ticket with what the app's ticket card shows, in its order: the cancellation
 * notice and stamp, the route, the detail rows, the reference and the QR code. A booking that
 * is not a valid ticket (unpaid, expired, cancelled) gets its state as the page's largest line
 * and no QR code: nothing on it can be scanned as a ticket. `qrPng` is used for a valid ticket only.
 */
export function renderTicketPdf(booking: BookingRecord, qrPng: Buffer | null): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A5',
    margin: 0,
    info: { Title: `تذكرة ${booking.reference}`, Author: 'Brevano', Subject: 'Bus ticket' },
    lang: 'ar',
  });
  registerTicketFonts(doc, TICKET_FONTS);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const pageWidth = doc.page.width;
  const margin = 30;
  const inner = pageWidth - margin * 2;
  const trip = booking.trip;
  const notice = ticketNotice(booking);
  const cancelled = notice?.cancelled ?? false;
  const navy = cancelled ? DIM_NAVY : NAVY;
  const ink = cancelled ? DIM_INK : INK;
  const grey = cancelled ? DIM_GREY : GREY;

  doc.rect(0, 0, pageWidth, 64).fill(navy);
  drawLine(doc, 'تذكرة سفر', margin, 18, inner, 'right', { size: 20, bold: true, color: '#ffffff' });
  drawLine(doc, 'Brevano', margin, 22, inner, 'left', { size: 15, bold: true, color: '#ffffff' });

  let y = 76;
  if (notice) {
    const color = cancelled ? RED : ACCENT;
    drawLine(doc, notice.headline, margin, y, inner, 'center', { size: STATE_LINE_SIZE, bold: true, color });
    y += STATE_LINE_SIZE + 14;
    notice.lines.forEach((line, i) => {
      drawLine(doc, line, margin, y, inner, 'center', { size: i === 0 ? 12 : 11, bold: i === 0, color });
      y += i === 0 ? 18 : 16;
    });
    y += 2;
  }
  if (cancelled) {
    const stampWidth = Math.min(inner, lineWidth(doc, CANCELLED_STAMP, { size: 14, bold: true }) + 36);
    const stampX = (pageWidth - stampWidth) / 2;
    doc.save().lineWidth(2).strokeColor(RED).roundedRect(stampX, y, stampWidth, 28, 5).stroke().restore();
    drawLine(doc, CANCELLED_STAMP, stampX, y + 6, stampWidth, 'center', { size: 14, bold: true, color: RED });
    y += 36;
  }

  // Route: departure at the right, arrival at the left, as the app's ticket card shows it.
  const block = 130;
  drawLine(doc, trip.departureTime, margin + inner - block, y + 4, block, 'right', { size: 26, bold: true, color: navy });
  drawLine(doc, trip.from.nameAr, margin + inner - block, y + 40, block, 'right', { size: 14, color: ink });
  drawLine(doc, trip.arrivalTime, margin, y + 4, block, 'left', { size: 26, bold: true, color: navy });
  drawLine(doc, trip.to.nameAr, margin, y + 40, block, 'left', { size: 14, color: ink });
  drawArrow(doc, margin + inner - block - 10, margin + block + 10, y + 24, cancelled ? DIM_GREY : ACCENT);
  y += 68;

  doc.moveTo(margin, y).lineTo(margin + inner, y).lineWidth(0.5).strokeColor('#d1d5db').stroke();
  y += 10;

  for (const row of ticketRows(booking)) {
    drawLine(doc, row.label, margin, y, inner, 'right', { size: 11, color: grey });
    drawLine(doc, row.value, margin, y, inner - 110, 'left', {
      size: row.total ? 13 : 12,
      bold: row.total,
      color: row.total ? navy : ink,
      ltr: row.ltr,
    });
    y += 21;
  }

  y += 4;
  doc.moveTo(margin, y).lineTo(margin + inner, y).dash(4, { space: 3 }).strokeColor('#9ca3af').stroke().undash();
  y += 10;
  drawLine(doc, 'رقم الحجز', margin, y, inner, 'center', { size: 11, color: grey });
  y += 16;
  drawLine(doc, booking.reference, margin, y, inner, 'center', { size: 22, bold: true, color: navy });
  y += 34;

  const footerY = doc.page.height - 28;
  if (!notice && qrPng) {
    const qrSize = Math.max(70, Math.min(118, footerY - 22 - y));
    doc.image(qrPng, (pageWidth - qrSize) / 2, y, { width: qrSize, height: qrSize });
    y += qrSize + 4;
    drawLine(doc, 'امسح للتحقق من التذكرة', margin, y, inner, 'center', { size: 10, color: grey });
    drawLine(doc, 'أبرز هذه التذكرة للسائق أو المشرف عند ركوب الحافلة', margin, footerY, inner, 'center', {
      size: 9,
      color: GREY,
    });
  } else {
    drawLine(doc, 'هذه الوثيقة ليست تذكرة سفر ولا تصلح للركوب', margin, footerY, inner, 'center', { size: 9, color: RED });
  }

  doc.end();
  return done;
}
