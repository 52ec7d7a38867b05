/**
 * A cancellation reason is shown on the trip's tickets and sent in a push notice, whose payload
 * FCM caps at 4096 bytes: it is kept short, by characters for the reader and by bytes for the
 * notice (an emoji takes four).
 */
export const CANCELLATION_REASON_MAX_CHARS = 200;
export const CANCELLATION_REASON_MAX_BYTES = 600;

export interface CancellationReasonExcess {
  unit: 'characters' | 'bytes';
  length: number;
  max: number;
}

const utf8 = new TextEncoder();

/** By how much a reason is too long to be stored, or null when it can be. */
export function cancellationReasonExcess(reason: string): CancellationReasonExcess | null {
  const characters = [...reason].length;
  if (characters > CANCELLATION_REASON_MAX_CHARS) return { unit: 'characters', length: characters, max: CANCELLATION_REASON_MAX_CHARS };
  const bytes = utf8.encode(reason).length;
  if (bytes > CANCELLATION_REASON_MAX_BYTES) return { unit: 'bytes', length: bytes, max: CANCELLATION_REASON_MAX_BYTES };
  return null;
}
