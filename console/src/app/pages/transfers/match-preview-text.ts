import type { TransferMatchRecord } from '../../../../../contract/console-records';
import { formatPrice } from '../../../../../contract/price-text';

export type MatchTone = 'match' | 'warning' | 'refused';

export interface MatchPreviewLine {
  tone: MatchTone;
  text: string;
}

/**
 * What recording the transfer would do, in Arabic, one line per fact: refused as a repeat,
 * the booking it pays, or why a booking named in its note would not be paid by it.
 */
export function matchPreviewLines(match: TransferMatchRecord, amount: number): MatchPreviewLine[] {
  if (match.alreadyRecorded) return [{ tone: 'refused', text: 'رقم العملية مسجّل من قبل؛ لن يُسجَّل مرة ثانية.' }];
  if (match.candidates.length === 0) {
    return [{ tone: 'warning', text: 'لا تحمل الملاحظة رقم حجز معروفاً؛ لن يؤكّد هذا التحويل أي حجز.' }];
  }
  return match.candidates.map((c) => {
    switch (c.verdict) {
      case 'matches':
        return { tone: 'match', text: `يطابق الحجز ${c.reference} (${c.passengerName}) بمبلغ ${formatPrice(c.totalPrice)}.` };
      case 'amount_differs':
        return {
          tone: 'warning',
          text: `الحجز ${c.reference} مبلغه ${formatPrice(c.totalPrice)} لا ${formatPrice(amount)}؛ لن يُؤكَّد بهذا التحويل.`,
        };
      case 'expired':
        return { tone: 'warning', text: `انتهت مهلة الدفع للحجز ${c.reference}؛ لن يُؤكَّد بهذا التحويل.` };
      case 'not_pending':
        return {
          tone: 'warning',
          text: `الحجز ${c.reference} ${c.status === 'confirmed' ? 'مؤكد من قبل' : 'ملغى'}؛ لن يُؤكَّد بهذا التحويل.`,
        };
    }
  });
}
