import { HttpErrorResponse } from '@angular/common/http';
import { ERROR_CODES, type ErrorCode } from '../../../../contract/error-codes';

/** What went wrong with a call to the server, in the terms the console's pages speak of. */
export interface ConsoleProblem {
  /** The server's error code; `offline` when no answer came, `unknown` for an answer of no known code. */
  code: ErrorCode | 'offline' | 'unknown';
  /** From Retry-After, for the refusals that carry one. */
  retryAfterSeconds: number | null;
}

/** Reads a failed call: the error code of the body, and Retry-After. Never throws, whatever came back. */
export function problemOf(error: unknown): ConsoleProblem {
  if (!(error instanceof HttpErrorResponse)) return { code: 'unknown', retryAfterSeconds: null };
  // 504: the console's service worker (or a proxy) answers for a server it could not reach.
  if (error.status === 0 || error.status === 504) return { code: 'offline', retryAfterSeconds: null };
  const body: unknown = error.error;
  const raw = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  const code = typeof raw === 'string' && Object.hasOwn(ERROR_CODES, raw) ? (raw as ErrorCode) : 'unknown';
  const retry = Number(error.headers?.get('Retry-After'));
  return { code, retryAfterSeconds: Number.isFinite(retry) && retry > 0 ? Math.ceil(retry) : null };
}

/** "5 دقائق", "دقيقة واحدة": how long to wait, in whole minutes (rounded up), Latin digits. */
export function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes === 1) return 'دقيقة واحدة';
  if (minutes === 2) return 'دقيقتين';
  return minutes <= 10 ? `${minutes} دقائق` : `${minutes} دقيقة`;
}

/** The sentence the console shows for a problem that a page does not word itself. */
export function problemMessage(problem: ConsoleProblem): string {
  switch (problem.code) {
    case 'offline':
      return 'تعذّر الاتصال بالخادم. تحقّق من الاتصال وأعد المحاولة.';
    case 'sign_in_refused':
      return 'اسم المستخدم أو كلمة المرور غير صحيحة.';
    case 'too_many_sign_in_attempts':
      return problem.retryAfterSeconds
        ? `أُوقف الدخول مؤقتاً بعد محاولات فاشلة كثيرة. أعد المحاولة بعد ${waitText(problem.retryAfterSeconds)}.`
        : 'أُوقف الدخول مؤقتاً بعد محاولات فاشلة كثيرة. أعد المحاولة لاحقاً.';
    case 'wrong_password':
      return 'كلمة المرور الحالية غير صحيحة.';
    case 'not_signed_in':
      return 'انتهت الجلسة. سجّل الدخول من جديد.';
    case 'csrf_token_invalid':
      return 'انتهت صلاحية الصفحة. أعد المحاولة.';
    case 'role_not_allowed':
      return 'هذه العملية غير متاحة لدورك.';
    case 'password_change_required':
      return 'غيّر كلمة المرور المؤقتة أولاً.';
    default:
      return 'حدث خطأ في الخادم ولم يُحفظ شيء. أعد المحاولة.';
  }
}
