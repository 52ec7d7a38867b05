/*
 * Checks the sentence given for each broken password rule, and null when nothing is wrong.
 */
import { newPasswordProblem } from './password-rules';

describe('the new password', () => {
  // Each failing row meets the rules checked before its own, since the first broken rule decides
  // the sentence. The reused password, for example, is long enough and repeated correctly, so only
  // its sameness is at fault.
  it.each([
    ['no current password', '', 'a-new-password', 'a-new-password', 'الحالية'],
    ['nine characters', 'temporary-1', 'short-pw1', 'short-pw1', 'تقل'],
    // Ten Arabic letters are ten characters, whatever their bytes.
    ['ten Arabic letters', 'temporary-1', 'كلمةمرورجد', 'كلمةمرورجد', null],
    ['129 characters', 'temporary-1', 'x'.repeat(129), 'x'.repeat(129), 'تزيد'],
    ['the current one again', 'temporary-123', 'temporary-123', 'temporary-123', 'تختلف'],
    ['repeated wrongly', 'temporary-1', 'a-new-password', 'a-new-passwort', 'لا يطابق'],
    ['good', 'temporary-1', 'a-new-password', 'a-new-password', null],
  ])('%s', (_case, current, next, repeated, expected) => {
    const problem = newPasswordProblem(current, next, repeated);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});
