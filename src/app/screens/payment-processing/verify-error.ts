import { ApiError, failureKind } from '../../core/api-error';
import { rateLimitMessage } from '../../core/wait-message';

export type VerifyErrorKind = 'tx_not_found' | 'tx_mismatch' | 'expired' | 'unknown';

/** A failed verification as the screen shows it. */
export interface VerifyErrorInfo {
  kind: VerifyErrorKind;
  message: string;
  /** Only for "tx_mismatch": the number to call, when one is known. */
  supportPhone?: string;
}

export const VERIFY_ERROR_MESSAGES: Readonly<Record<VerifyErrorKind, string>> = {
  // Right after a transfer this usually means the operator has not recorded it yet.
  tx_not_found:
    'لم تظهر عملية التحويل لدينا بعد، وقد يستغرق ظهورها بضع دقائق. تأكد من نجاح الإرسال في تطبيق شام كاش، ثم أعد المحاولة بعد قليل بالرقم نفسه.',
  tx_mismatch: 'لم تتطابق بيانات العملية مع الحجز. يرجى التواصل مع الدعم لتصحيح الحالة.',
  expired: 'انتهت مهلة الدفع. يرجى البدء بحجز جديد.',
  unknown: 'حدث خطأ أثناء التحقق من الدفع. يرجى المحاولة مرة أخرى.',
};

/**
 * What an attempt that never reached the backend says: it is of the kind "unknown" (the same
 * key goes with the next attempt), worded as the connection it was.
 */
export const VERIFY_CONNECTION_FAILED =
  'تعذر الاتصال بالخادم للتحقق من الدفع. تحقق من اتصالك بالإنترنت وحاول مجدداً — سيتم استخدام نفس طلب التحقق تلقائياً.';

/**
 * The failure's kind by the `code` of the error body alone; no body, no answer at all or any
 * other code is "unknown". A mismatch carries the phone the backend sent, else
 * `configuredPhone` (the payment configuration's support phone as held now). A refusal for
 * too many requests is "unknown" too (the same key asks again), worded as the wait it asks for.
 */
export function translateVerifyError(error: unknown, configuredPhone: string | null | undefined): VerifyErrorInfo {
  const wait = rateLimitMessage(error);
  if (wait !== null) return { kind: 'unknown', message: wait };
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
      return { kind: 'unknown', message: failureKind(error) === 'offline' ? VERIFY_CONNECTION_FAILED : VERIFY_ERROR_MESSAGES.unknown };
  }
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
