import { cancellationReasonExcess } from '../../../../contract/cancellation-reason';

/** What is wrong with a cancellation reason, in Arabic, or null when the server will take it. */
export function cancelReasonProblem(text: string): string | null {
  const reason = text.trim();
  if (reason === '') return 'اكتب سبب الإلغاء؛ يظهر على التذكرة وفي الإشعار';
  const excess = cancellationReasonExcess(reason);
  if (!excess) return null;
  return excess.unit === 'characters'
    ? `السبب ${excess.length} حرفاً؛ الحد ${excess.max}`
    : 'السبب أطول مما يتسع له الإشعار؛ اختصره أو احذف الرموز التعبيرية';
}
