import { roleAllows, type ConsoleOperator, type OperatorRole } from '../../../../contract/console';

/** The page a role starts on after signing in. */
export function homeOf(role: OperatorRole): string {
  return role === 'conductor' ? '/board' : '/pending';
}

/**
 * Whether a page for `needed`'s work opens for `operator`, or where to go instead: the sign-in
 * page for nobody, the password change while the one-time password is in use, the role's own
 * start page for a role that may not see it.
 */
export function accessTo(operator: ConsoleOperator | null, needed: OperatorRole): true | string {
  if (!operator) return '/';
  if (operator.mustChangePassword) return '/password';
  return roleAllows(operator.role, needed) ? true : homeOf(operator.role);
}

/** Where a page to come back to (`next`, from the address) may lead: a page of the console only. */
export function safeNext(next: unknown): string | null {
  if (typeof next !== 'string' || !next.startsWith('/') || next.startsWith('//') || next.includes('\\')) return null;
  return next === '/' || next.startsWith('/?') || next.startsWith('/password') ? null : next;
}
