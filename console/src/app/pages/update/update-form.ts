import type { UpdatePublicationRecord } from '../../../../../contract/console-records';
import { isApkAddress, minNativeVersionOf } from '../../../../../contract/update-publication';

export interface UpdateFormValue {
  minNativeVersion: string;
  mandatory: boolean;
  apkUrl: string;
}

export type UpdateFormProblems = Partial<Record<'minNativeVersion' | 'apkUrl', string>>;

/** The publication as the server checks it, or what is wrong with each field, in Arabic. An empty address keeps the current one. */
export function checkUpdateForm(form: UpdateFormValue): { ok: true; publication: UpdatePublicationRecord } | { ok: false; problems: UpdateFormProblems } {
  const minNativeVersion = minNativeVersionOf(form.minNativeVersion.trim());
  const apkUrl = form.apkUrl.trim();
  const problems: UpdateFormProblems = {};
  if (minNativeVersion === null) problems.minNativeVersion = 'رقم الإصدار عدد صحيح، 0 لعدم اشتراط إصدار';
  if (apkUrl !== '' && !isApkAddress(apkUrl)) problems.apkUrl = 'عنوان الملف يبدأ بـ https://';
  if (minNativeVersion === null || problems.apkUrl) return { ok: false, problems };
  return { ok: true, publication: { minNativeVersion, mandatory: form.mandatory, apkUrl: apkUrl === '' ? null : apkUrl } };
}
