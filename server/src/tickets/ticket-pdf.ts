import PDFDocument from 'pdfkit';
import type { BookingRecord } from '../bookings/booking-records.js';
import { drawFitted, drawLine, fitText, lineWidth, registerTicketFonts, type FitLimits, type FittedText, type TextStyle } from './pdf-text.js';
import { CANCELLED_STAMP, arrivalDaysLater, ticketNotice, ticketRows, type TicketNotice, type TicketRow } from './ticket-content.js';
import { TICKET_FONTS } from './ticket-fonts.js';

const NAVY = '#1b2b4b';
const GREY = '#6b7280';
const INK = '#111827';
const RED = '#b91c1c';
const ACCENT = '#b45309';
/** The product's name as the app writes it. */
const PRODUCT_NAME = 'بريفانو سوريا';

/** How far long texts may spread and shrink in their boxes. */
interface Fits {
  name: FitLimits;
  field: FitLimits;
  station: FitLimits;
}
// The passenger's name (up to 120 letters) over three lines, the rest over two, never below a
// legible size; when a ticket with every field long would still push the QR code off the page,
// the compact limits hold each field to fewer lines.
const ROOMY: Fits = { name: { maxLines: 3, minSize: 9 }, field: { maxLines: 2, minSize: 9 }, station: { maxLines: 2, minSize: 10 } };
const COMPACT: Fits = { name: { maxLines: 2, minSize: 8 }, field: { maxLines: 1, minSize: 8 }, station: { maxLines: 1, minSize: 9 } };
const ROW_HEIGHT = 21;
const LABEL_WIDTH = 100;
const STATION_BLOCK = 130;
const STAMP_HEIGHT = 36;
const QR_MIN = 70;
const QR_MAX = 118;
/** The size of the state line on a document that is not a valid ticket: larger than anything else on it. */
export const STATE_LINE_SIZE = 30;

/** Everything of the ticket whose height depends on its texts, broken into lines for its boxes. */
interface FittedContent {
  notice: Array<{ fitted: FittedText; style: TextStyle }>;
  from: FittedText;
  to: FittedText;
  rows: Array<{ row: TicketRow; fitted: FittedText; style: TextStyle }>;
  /** Height from the top of the notice to the line under the rows. */
  height: number;
}

function fitContent(
  doc: PDFKit.PDFDocument,
  booking: BookingRecord,
  notice: TicketNotice | null,
  fits: Fits,
  colors: { notice: string; navy: string; ink: string },
  inner: number,
): FittedContent {
  const noticeLines = (notice?.lines ?? []).map((line, i) => {
    const style = { size: i === 0 ? 12 : 11, bold: i === 0, color: colors.notice };
    return { fitted: fitText(doc, line, inner, style, fits.field), style };
  });
  if (notice) {
    // The state first, as the page's largest line.
    const style = { size: STATE_LINE_SIZE, bold: true, color: colors.notice };
    noticeLines.unshift({ fitted: fitText(doc, notice.headline, inner, style, fits.field), style });
  }
  const stationStyle = { size: 14 };
  const from = fitText(doc, booking.trip.from.nameAr, STATION_BLOCK, stationStyle, fits.station);
  const to = fitText(doc, booking.trip.to.nameAr, STATION_BLOCK, stationStyle, fits.station);
  const rows = ticketRows(booking).map((row) => {
    const style = { size: row.total ? 13 : 12, bold: row.total, color: row.total ? colors.navy : colors.ink, ltr: row.ltr };
    return { row, style, fitted: fitText(doc, row.value, inner - LABEL_WIDTH, style, row.label === 'المسافر' ? fits.name : fits.field) };
  });
  const linesHeight = (fitted: FittedText) => fitted.lines.length * fitted.lineHeight;
  const height =
    (noticeLines.length > 0 ? noticeLines.reduce((sum, line) => sum + linesHeight(line.fitted), 2) : 0) +
    (notice?.cancelled ? STAMP_HEIGHT : 0) +
    40 + Math.max(linesHeight(from), linesHeight(to)) + 8 +
    10 +
    rows.reduce((sum, { fitted }) => sum + Math.max(ROW_HEIGHT, linesHeight(fitted) + 4), 0);
  return { notice: noticeLines, from, to, rows, height };
}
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
  drawLine(doc, PRODUCT_NAME, margin, 21, inner, 'left', { size: 15, bold: true, color: '#ffffff' });

  const footerY = doc.page.height - 28;
  const top = 76;
  // Below the rows: the dashed line, the reference, the QR code and its caption.
  const below = 4 + 10 + 16 + 34 + 4 + 22;
  const colors = { notice: cancelled ? RED : ACCENT, navy, ink };
  let content = fitContent(doc, booking, notice, ROOMY, colors, inner);
  if (top + content.height + below + QR_MIN > footerY) content = fitContent(doc, booking, notice, COMPACT, colors, inner);

  let y = top;
  if (content.notice.length > 0) {
    for (const { fitted, style } of content.notice) y += drawFitted(doc, fitted, margin, y, inner, 'center', style);
    y += 2;
  }
  if (cancelled) {
    const stampWidth = Math.min(inner, lineWidth(doc, CANCELLED_STAMP, { size: 14, bold: true }) + 36);
    const stampX = (pageWidth - stampWidth) / 2;
    doc.save().lineWidth(2).strokeColor(RED).roundedRect(stampX, y, stampWidth, 28, 5).stroke().restore();
    drawLine(doc, CANCELLED_STAMP, stampX, y + 6, stampWidth, 'center', { size: 14, bold: true, color: RED });
    y += STAMP_HEIGHT;
  }

  // Route: departure at the right, arrival at the left, as the app's ticket card shows it; long
  // station names wrap inside their end's block, under its time.
  const block = STATION_BLOCK;
  const timeStyle = { size: 26, bold: true, color: navy };
  const stationStyle = { size: 14, color: ink };
  drawLine(doc, trip.departureTime, margin + inner - block, y + 4, block, 'right', timeStyle);
  const fromHeight = drawFitted(doc, content.from, margin + inner - block, y + 40, block, 'right', stationStyle);
  const arrivalWidth = drawLine(doc, trip.arrivalTime, margin, y + 4, block, 'left', timeStyle);
  const days = arrivalDaysLater(trip);
  // An arrival on a later day carries "+1" after its time, as on the app's ticket.
  if (days > 0) {
    drawLine(doc, `+${days}`, margin + arrivalWidth + 2, y + 6, 24, 'left', { size: 11, bold: true, color: cancelled ? DIM_GREY : ACCENT, ltr: true });
  }
  const toHeight = drawFitted(doc, content.to, margin, y + 40, block, 'left', stationStyle);
  drawArrow(doc, margin + inner - block - 10, margin + block + 10, y + 24, cancelled ? DIM_GREY : ACCENT);
  y += 40 + Math.max(fromHeight, toHeight) + 8;

  doc.moveTo(margin, y).lineTo(margin + inner, y).lineWidth(0.5).strokeColor('#d1d5db').stroke();
  y += 10;

  // Each value wraps, or shrinks a little, inside its box beside the label.
  for (const { row, fitted, style } of content.rows) {
    drawLine(doc, row.label, margin, y, inner, 'right', { size: 11, color: grey });
    const height = drawFitted(doc, fitted, margin, y, inner - LABEL_WIDTH, 'left', style);
    y += Math.max(ROW_HEIGHT, height + 4);
  }

  y += 4;
  doc.moveTo(margin, y).lineTo(margin + inner, y).dash(4, { space: 3 }).strokeColor('#9ca3af').stroke().undash();
  y += 10;
  drawLine(doc, 'رقم الحجز', margin, y, inner, 'center', { size: 11, color: grey });
  y += 16;
  drawLine(doc, booking.reference, margin, y, inner, 'center', { size: 22, bold: true, color: navy });
  y += 34;

  if (!notice && qrPng) {
    const qrSize = Math.max(QR_MIN, Math.min(QR_MAX, footerY - 22 - y));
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
