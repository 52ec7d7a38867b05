/** What a failed call of the operator pages tells the operator, in Arabic: never taken for an empty result. */
const CODE_TEXTS: Record<string, string> = {
  invalid_transaction_number: 'رقم العملية من 4 إلى 20 رقماً.',
  invalid_amount: 'المبلغ عدد صحيح موجب بالليرة السورية.',
  invalid_reason: 'سبب الإلغاء فارغ أو أطول من المسموح.',
  invalid_search: 'اكتب رقم حجز أو رقم هاتف.',
  invalid_date: 'التاريخ غير صحيح.',
  invalid_min_native_version: 'رقم الإصدار عدد صحيح من 0.',
  invalid_apk_url: 'عنوان الملف يبدأ بـ https://',
  transfer_exists: 'رقم العملية هذا مسجّل من قبل؛ لم يُسجَّل مرة ثانية.',
  trip_already_cancelled: 'الرحلة ملغاة من قبل.',
  trip_not_found: 'لا توجد رحلة بهذا الرقم.',
  booking_not_found: 'لا يوجد حجز بهذا الرقم.',
  invalid_reference: 'رقم الحجز غير صحيح.',
};

/** The failure of a call: its HTTP status (0: no answer) and the `code` of its body, if any. */
export function deskErrorText(status: number, body: unknown): string {
  if (status === 0) return 'تعذّر الاتصال بالخادم. تحقّق من الاتصال ثم أعد المحاولة.';
  if (status === 401) return 'انتهت الجلسة. سجّل الدخول من جديد.';
  if (status === 403) {
    const code = codeOf(body);
    return code && code.includes('csrf') ? 'انتهت صلاحية الصفحة. حدّثها ثم أعد المحاولة.' : 'ليست لديك صلاحية لهذا الإجراء.';
  }
  const code = codeOf(body);
  if (code && CODE_TEXTS[code]) return CODE_TEXTS[code];
  if (status === 429) return 'محاولات كثيرة. انتظر قليلاً ثم أعد المحاولة.';
  if (status >= 500) return 'حدث خطأ في الخادم؛ لم يتغيّر شيء. أعد المحاولة.';
  return 'تعذّر تنفيذ الطلب.';
}

function codeOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const code = (body as { code?: unknown }).code;
  return typeof code === 'string' ? code.toLowerCase() : null;
}
