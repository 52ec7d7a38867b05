import type { ErrorCode } from '../../../../contract/error-codes';
import { ApiError } from '../../core/api-error';

/** The verification failures the screen tells apart, by the server's error codes; any other is "unknown". */
export type VerifyErrorKind = Extract<ErrorCode, 'tx_not_found' | 'tx_mismatch' | 'expired'> | 'unknown';

/** A failed verification as the screen shows it. */
export interface VerifyErrorInfo {
  kind: VerifyErrorKind;
  message: string;
  /** Only for "tx_mismatch": the number to call, when one is known. */
  supportPhone?: string;
}

export const VERIFY_ERROR_MESSAGES: Readonly<Record<VerifyErrorKind, string>> = {
  tx_not_found:
    'تعذر العثور على عملية التحويل. تحقق من نجاح الإرسال في تطبيق شام كاش ومن صحة رقم الحساب المستلم.',
  tx_mismatch: 'لم تتطابق بيانات العملية مع الحجز. يرجى التواصل مع الدعم لتصحيح الحالة.',
  expired: 'انتهت مهلة الدفع. يرجى البدء بحجز جديد.',
  unknown: 'حدث خطأ أثناء التحقق من الدفع. يرجى المحاولة مرة أخرى.',
};

/**
 * The failure's kind by the `code` of the error body alone; no body, no answer at all or any
 * other code is "unknown". A mismatch carries the phone the backend sent, else
 * `configuredPhone` (the payment configuration's support phone as held now).
 */
export function translateVerifyError(error: unknown, configuredPhone: string | null | undefined): VerifyErrorInfo {
  const body = error instanceof ApiError ? error.body : null;
  const code = body?.code;
  switch (code) {
    case 'tx_not_found':
    case 'expired':
      return { kind: code, message: VERIFY_ERROR_MESSAGES[code] };
    case 'tx_mismatch': {
      const phone = nonEmptyText(body?.supportPhone) ?? nonEmptyText(configuredPhone);
      const info: VerifyErrorInfo = { kind: 'tx_mismatch', message: VERIFY_ERROR_MESSAGES.tx_mismatch };
      if (phone !== null) info.supportPhone = phone;
      return info;
    }
    default:
      return { kind: 'unknown', message: VERIFY_ERROR_MESSAGES.unknown };
  }
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
