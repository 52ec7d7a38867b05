import { CANCELLATION_REASON_MAX_BYTES, CANCELLATION_REASON_MAX_CHARS } from '../../../../contract/cancellation-reason';
import { cancelReasonProblem } from './cancel-reason-check';

describe('cancelReasonProblem', () => {
  it.each([
    ['a usual reason', 'عطل في الحافلة', null],
    ['the longest reason', 'ع'.repeat(CANCELLATION_REASON_MAX_CHARS), null],
    ['spaces only', '   ', /اكتب سبب الإلغاء/],
    ['one character too many', 'ع'.repeat(CANCELLATION_REASON_MAX_CHARS + 1), /201 حرفاً؛ الحد 200/],
    ['too many bytes in emoji', '🚌'.repeat(CANCELLATION_REASON_MAX_BYTES / 4 + 1), /الرموز التعبيرية/],
  ])('%s', (_label, reason, problem) => {
    const found = cancelReasonProblem(reason);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});
