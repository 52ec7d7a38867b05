import { AUDIT_ACTIONS, type AuditEntry, type AuditPage } from '../../../../../contract/console';

/** The actions of the server's own operator commands, done by no one signed in. */
const SERVER_ACTIONS = new Set<string>(['operator_created', 'operator_password_reset']);

/** An audit page's sound rows (an odd row is left out, not drawn half), or null for an answer of another form. */
export function readAuditPage(answer: unknown): AuditPage | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { entries, nextBefore } = answer as Partial<Record<keyof AuditPage, unknown>>;
  if (!Array.isArray(entries)) return null;
  const sound = entries.filter((entry): entry is AuditEntry => {
    if (typeof entry !== 'object' || entry === null) return false;
    const e = entry as Record<string, unknown>;
    return (
      Number.isSafeInteger(e['id']) &&
      typeof e['at'] === 'string' &&
      typeof e['action'] === 'string' &&
      (e['operatorName'] === null || typeof e['operatorName'] === 'string') &&
      (e['bookingReference'] === null || typeof e['bookingReference'] === 'string') &&
      (e['tripId'] === null || Number.isSafeInteger(e['tripId'])) &&
      typeof e['detail'] === 'string'
    );
  });
  return { entries: sound, nextBefore: typeof nextBefore === 'number' && Number.isSafeInteger(nextBefore) ? nextBefore : null };
}

/** The label of an action; an action this console does not know yet is shown by its key. */
export function actionLabel(action: string): string {
  return Object.hasOwn(AUDIT_ACTIONS, action) ? AUDIT_ACTIONS[action as keyof typeof AUDIT_ACTIONS] : action;
}

/** Who did it: the operator's name, the server's commands, or a name that is no account. */
export function whoDid(entry: Pick<AuditEntry, 'operatorName' | 'action'>): string {
  if (entry.operatorName !== null) return entry.operatorName;
  return SERVER_ACTIONS.has(entry.action) ? 'أمر من الخادم' : 'اسم غير معروف';
}
