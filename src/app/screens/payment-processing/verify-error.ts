import type { ErrorCode } from '../../../../contract/error-codes';
import { ApiError, failureKind } from '../../core/api-error';
import { rateLimitMessage } from '../../core/wait-message';
import { ERROR_SENTENCES } from '../../ui/error-sentences';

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
  tx_not_found: ERROR_SENTENCES.tx_not_found,
  tx_mismatch: ERROR_SENTENCES.tx_mismatch,
  expired: ERROR_SENTENCES.expired,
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
