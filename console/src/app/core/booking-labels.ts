import type { VerificationOutcome } from '../../../../contract/console-records';
import type { BookingStatus } from '../../../../contract/records';

export const BOOKING_STATUS_LABELS: Record<BookingStatus, string> = {
  pending_payment: 'بانتظار الدفع',
  confirmed: 'مؤكد',
  cancelled: 'ملغى',
  expired: 'انتهت مهلته',
};

export const VERIFICATION_OUTCOME_LABELS: Record<VerificationOutcome, string> = {
  confirmed: 'تم التأكيد',
  already_confirmed: 'مؤكد من قبل بهذا الرقم',
  tx_not_found: 'رقم العملية غير موجود في السجل',
  tx_mismatch: 'لا يطابق الحجز (المبلغ أو الملاحظة)',
  expired: 'انتهت مهلة الدفع',
  booking_cancelled: 'الحجز ملغى',
};
