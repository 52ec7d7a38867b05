import type { ErrorCode } from '../../../contract/error-codes';

/**
 * What the screens tell the traveller for an error code of the backend, one sentence a code.
 * A code not listed here is worded by the screen's own general sentence for what failed.
 */
export const ERROR_SENTENCES = {
  booking_not_found: 'لم يتم العثور على الحجز.',
  // Right after a transfer this usually means the operator has not recorded it yet.
  tx_not_found:
    'لم تظهر عملية التحويل لدينا بعد، وقد يستغرق ظهورها بضع دقائق. تأكد من نجاح الإرسال في تطبيق شام كاش، ثم أعد المحاولة بعد قليل بالرقم نفسه.',
  tx_mismatch: 'لم تتطابق بيانات العملية مع الحجز. يرجى التواصل مع الدعم لتصحيح الحالة.',
  expired: 'انتهت مهلة الدفع. يرجى البدء بحجز جديد.',
} as const satisfies Partial<Record<ErrorCode, string>>;
