import { cancellationReasonExcess } from '../../../../contract/cancellation-reason.js';
import { ApiError } from '../../http/api-error.js';

/** A cancellation reason, trimmed, or the refusal of an empty or too long one. */
export function checkedReason(text: string): string {
  const reason = text.trim();
  if (reason === '') throw new ApiError('invalid_reason', {}, 'the reason is empty');
  const excess = cancellationReasonExcess(reason);
  if (excess) throw new ApiError('invalid_reason', { ...excess });
  return reason;
}
