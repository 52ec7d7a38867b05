/**
 * A trip's cancellation reason is shown on its tickets and sent in a push notice, whose payload
 * FCM caps at 4096 bytes: it is kept short, by characters for the reader and by bytes for the
 * notice (an emoji takes four).
 */
export const CANCELLATION_REASON_MAX_CHARS = 200;
export const CANCELLATION_REASON_MAX_BYTES = 600;

/** What is wrong with a cancellation reason, in one sentence, or null when it can be stored. */
export function cancellationReasonProblem(reason: string): string | null {
  const characters = [...reason].length;
  if (characters > CANCELLATION_REASON_MAX_CHARS) {
    return `the reason is ${characters} characters long; at most ${CANCELLATION_REASON_MAX_CHARS} are kept`;
  }
  const bytes = Buffer.byteLength(reason, 'utf8');
  if (bytes > CANCELLATION_REASON_MAX_BYTES) {
    return `the reason takes ${bytes} bytes; at most ${CANCELLATION_REASON_MAX_BYTES} are kept (emoji take four each)`;
  }
  return null;
}
