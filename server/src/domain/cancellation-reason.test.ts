import { describe, expect, it } from 'vitest';
import { NOTICES, noticePayloadBytes, FCM_PAYLOAD_LIMIT_BYTES } from '../push/push-notice.js';
import { CANCELLATION_REASON_MAX_BYTES, CANCELLATION_REASON_MAX_CHARS, cancellationReasonProblem } from './cancellation-reason.js';

describe('cancellationReasonProblem', () => {
  it.each<[string, string, RegExp | null]>([
    ['a usual reason', 'عطل في الحافلة', null],
    ['the longest Arabic reason', 'ع'.repeat(CANCELLATION_REASON_MAX_CHARS), null],
    ['one character too many', 'ع'.repeat(CANCELLATION_REASON_MAX_CHARS + 1), /201 characters/],
    ['few characters but too many bytes', '🚌'.repeat(CANCELLATION_REASON_MAX_BYTES / 4 + 1), /604 bytes/],
    ['emoji up to the byte cap', '🚌'.repeat(CANCELLATION_REASON_MAX_BYTES / 4), null],
  ])('%s', (_name, reason, problem) => {
    const found = cancellationReasonProblem(reason);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });

  it('keeps the notice of the longest reason within FCM’s payload limit', () => {
    const longest = '🚌'.repeat(CANCELLATION_REASON_MAX_BYTES / 4);
    expect(noticePayloadBytes(NOTICES.tripCancelled('BV-K7Q2MZ9P', longest))).toBeLessThan(FCM_PAYLOAD_LIMIT_BYTES);
  });
});
