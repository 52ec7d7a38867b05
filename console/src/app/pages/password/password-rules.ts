import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../../../../contract/console';

/** What is wrong with the new password as typed, in the sentence the page shows; null when nothing. */
export function newPasswordProblem(current: string, next: string, repeated: string): string | null {
  const length = [...next].length;
  if (!current) return 'أدخل كلمة المرور الحالية.';
  if (length < PASSWORD_MIN_LENGTH) return `يجب ألّا تقل كلمة المرور الجديدة عن ${PASSWORD_MIN_LENGTH} أحرف.`;
  if (length > PASSWORD_MAX_LENGTH) return `يجب ألّا تزيد كلمة المرور الجديدة عن ${PASSWORD_MAX_LENGTH} حرفاً.`;
  if (next === current) return 'يجب أن تختلف كلمة المرور الجديدة عن الحالية.';
  if (next !== repeated) return 'تأكيد كلمة المرور لا يطابق كلمة المرور الجديدة.';
  return null;
}
