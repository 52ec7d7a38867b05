/*
 * Holds the Arabic wording that booking screens show for booking statuses and verification
 * outcomes, plus a helper that shortens ISO instants for display.
 */
import type { VerificationOutcome } from '../../../../../contract/console-records';
import type { BookingStatus } from '../../../../../contract/records';

export const BOOKING_STATUS_LABELS: Record<BookingStatus, string> = {
  pending_payment: 'بانتظار الدفع',
  confirmed: 'مؤكد',
  cancelled: 'ملغى',
  expired: 'انتهت مهلته',
};

/**
 * Typed as a Record over the whole union, so an outcome added to the contract without a label
 * fails to compile.
 */
export const VERIFICATION_OUTCOME_LABELS: Record<VerificationOutcome, string> = {
  confirmed: 'تم التأكيد',
  already_confirmed: 'مؤكد من قبل بهذا الرقم',
  tx_not_found: 'رقم العملية غير موجود في السجل',
  tx_mismatch: 'لا يطابق الحجز (المبلغ أو الملاحظة)',
  expired: 'انتهت مهلة الدفع',
  booking_cancelled: 'الحجز ملغى',
};

/** A Damascus ISO instant as "2026-03-01 09:30", the way the desk reads times; the text itself if unreadable. */
export function instantText(iso: string): string {
  // Anchored only at the start, so seconds and offset are dropped without any conversion:
  // 2026-03-01T09:00:00+03:00 gives 2026-03-01 09:00.
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(iso);
  return match ? `${match[1]} ${match[2]}` : iso;
}
