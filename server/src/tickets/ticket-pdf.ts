import PDFDocument from 'pdfkit';
import type { BookingRecord } from '../bookings/booking-records.js';
import { drawLine, registerTicketFonts } from './pdf-text.js';
import { TICKET_FONTS } from './ticket-fonts.js';

const NAVY = '#1b2b4b';
const GREY = '#6b7280';
const INK = '#111827';
const RED = '#b91c1c';
const ACCENT = '#b45309';

const priceFormat = new Intl.NumberFormat('ar-SY-u-nu-latn');

export function formatPrice(amount: number): string {
  return `${priceFormat.format(amount)} ل.س`;
}

function statusLine(booking: BookingRecord): { text: string; color: string } | null {
  if (booking.tripCancelled) return { text: 'تم إلغاء هذه الرحلة — التذكرة غير صالحة للسفر', color: RED };
  switch (booking.status) {
    case 'cancelled':
      return { text: 'ملغى — غير صالحة للسفر', color: RED };
    case 'expired':
      return { text: 'انتهت مهلة الدفع — التذكرة غير صالحة', color: RED };
    case 'pending_payment':
      return { text: 'بانتظار الدفع — التذكرة غير صالحة قبل تأكيد الدفع', color: ACCENT };
    default:
      return null;
  }
}

/** Arrow pointing left, the reading direction of the route. */
function drawArrow(doc: PDFKit.PDFDocument, fromX: number, toX: number, y: number): void {
  doc.save().lineWidth(1.5).strokeColor(NAVY);
  doc.moveTo(fromX, y).lineTo(toX, y).stroke();
  doc.moveTo(toX + 7, y - 5).lineTo(toX, y).lineTo(toX + 7, y + 5).stroke();
  doc.restore();
}

/** One-page A5 ticket: route, times, company, seats, passenger, amount, reference and QR code. */
export function renderTicketPdf(booking: BookingRecord, qrPng: Buffer): Promise<Buffer> {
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

  doc.rect(0, 0, pageWidth, 64).fill(NAVY);
  drawLine(doc, 'تذكرة سفر', margin, 18, inner, 'right', { size: 20, bold: true, color: '#ffffff' });
  drawLine(doc, 'Brevano', margin, 22, inner, 'left', { size: 15, bold: true, color: '#ffffff' });

  let y = 78;
  const status = statusLine(booking);
  if (status) {
    drawLine(doc, status.text, margin, y, inner, 'center', { size: 12, bold: true, color: status.color });
    y += 20;
    if (booking.tripCancelled && booking.tripCancelledReason) {
      drawLine(doc, `السبب: ${booking.tripCancelledReason}`, margin, y, inner, 'center', { size: 11, color: RED });
      y += 18;
    }
  }

  // Route: departure at the right, arrival at the left, as the app's ticket card shows it.
  const block = 130;
  drawLine(doc, trip.departureTime, margin + inner - block, y + 4, block, 'right', { size: 26, bold: true, color: NAVY });
  drawLine(doc, trip.from.nameAr, margin + inner - block, y + 40, block, 'right', { size: 14, color: INK });
  drawLine(doc, trip.arrivalTime, margin, y + 4, block, 'left', { size: 26, bold: true, color: NAVY });
  drawLine(doc, trip.to.nameAr, margin, y + 40, block, 'left', { size: 14, color: INK });
  drawArrow(doc, margin + inner - block - 10, margin + block + 10, y + 24);
  drawLine(doc, trip.duration, margin + block, y + 30, inner - block * 2, 'center', { size: 10, color: GREY });
  y += 72;

  doc.moveTo(margin, y).lineTo(margin + inner, y).lineWidth(0.5).strokeColor('#d1d5db').stroke();
  y += 10;

  const rows: Array<[string, string]> = [
    ['التاريخ', trip.date],
    ['وقت المغادرة', trip.departureTime],
    ['الشركة', trip.company.nameAr],
    ['المقاعد', booking.seats.join('، ')],
    ['المسافر', booking.passenger.name],
    ['الهاتف', booking.passenger.phone],
    ...(booking.passenger.email ? ([['البريد الإلكتروني', booking.passenger.email]] as Array<[string, string]>) : []),
    ['طريقة الدفع', booking.paymentMethod === 'sham-cash' ? 'شام كاش' : booking.paymentMethod],
    [booking.status === 'confirmed' ? 'المبلغ المدفوع' : 'المبلغ', formatPrice(booking.totalPrice)],
  ];
  const leftToRight = new Set(['الهاتف', 'البريد الإلكتروني']);
  for (const [label, value] of rows) {
    drawLine(doc, label, margin, y, inner, 'right', { size: 11, color: GREY });
    drawLine(doc, value, margin, y, inner - 110, 'left', {
      size: 12,
      bold: label.startsWith('المبلغ'),
      color: INK,
      ltr: leftToRight.has(label),
    });
    y += 21;
  }

  y += 4;
  doc.moveTo(margin, y).lineTo(margin + inner, y).dash(4, { space: 3 }).strokeColor('#9ca3af').stroke().undash();
  y += 10;
  drawLine(doc, 'رقم الحجز', margin, y, inner, 'center', { size: 11, color: GREY });
  y += 16;
  drawLine(doc, booking.reference, margin, y, inner, 'center', { size: 22, bold: true, color: NAVY });
  y += 34;

  const footerY = doc.page.height - 28;
  const qrSize = Math.max(70, Math.min(118, footerY - 22 - y));
  doc.image(qrPng, (pageWidth - qrSize) / 2, y, { width: qrSize, height: qrSize });
  y += qrSize + 4;
  drawLine(doc, 'امسح للتحقق من التذكرة', margin, y, inner, 'center', { size: 10, color: GREY });

  drawLine(doc, 'أبرز هذه التذكرة للسائق أو المشرف عند ركوب الحافلة', margin, footerY, inner, 'center', {
    size: 9,
    color: GREY,
  });

  doc.end();
  return done;
}
