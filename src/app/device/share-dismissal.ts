import { ApiError } from '../core/api-error';

/**
 * True when a failed share reads as the traveller closing the sheet: its message holds
 * "cancel" or "abort" in any letter case. A failed backend call never does.
 */
export function isShareDismissal(failure: unknown): boolean {
  if (failure instanceof ApiError) return false;
  const message = messageOf(failure).toLowerCase();
  return message.includes('cancel') || message.includes('abort');
}

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const message = (failure as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}
