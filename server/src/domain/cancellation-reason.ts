import { cancellationReasonExcess } from '../../../contract/cancellation-reason.js';

export { CANCELLATION_REASON_MAX_BYTES, CANCELLATION_REASON_MAX_CHARS } from '../../../contract/cancellation-reason.js';

/** What is wrong with a cancellation reason, in one sentence, or null when it can be stored. */
export function cancellationReasonProblem(reason: string): string | null {
  const excess = cancellationReasonExcess(reason);
  if (!excess) return null;
  return excess.unit === 'characters'
    ? `the reason is ${excess.length} characters long; at most ${excess.max} are kept`
    : `the reason takes ${excess.length} bytes; at most ${excess.max} are kept (emoji take four each)`;
}
