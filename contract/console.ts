// What the operator's console and the server agree on: the API's prefix, the roles, the
// records the console reads and the actions its audit log names.

/** Every endpoint of the console is under this prefix; its session cookie goes nowhere else. */
export const CONSOLE_API_PREFIX = '/console/api';

/** The console's own pages are served under this path (its base href is this plus "/"). */
export const CONSOLE_PATH = '/console';

/** The header the console sends its CSRF token in, on every request that changes something. */
export const CSRF_HEADER = 'x-csrf-token';

/** `operator` does everything; `conductor` only the boarding check. */
export const OPERATOR_ROLES = ['operator', 'conductor'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** How the console and the audit log name each role. */
export const ROLE_LABELS: Record<OperatorRole, string> = {
  operator: 'مشغّل',
  conductor: 'مراقب صعود',
};

/** Whether someone of `role` may do the work of `needed` (an operator may also do a conductor's). */
export function roleAllows(role: OperatorRole, needed: OperatorRole): boolean {
  return role === needed || role === 'operator';
}

/** The signed-in operator, as `me` and the sign-in answer give them. */
export interface ConsoleOperator {
  name: string;
  role: OperatorRole;
  /** The one-time password is still in use: every page but the password change is refused. */
  mustChangePassword: boolean;
}

/** `me`: who is signed in (null for nobody) and the CSRF token for this session. */
export interface ConsoleMe {
  operator: ConsoleOperator | null;
  csrfToken: string;
}

/**
 * The actions the audit log names, with the label the console shows for each. An action of
 * the console's routes is added here and recorded with `recordAudit`.
 */
export const AUDIT_ACTIONS = {
  sign_in: 'تسجيل الدخول',
  sign_in_failed: 'محاولة دخول فاشلة',
  sign_in_locked: 'إيقاف الدخول مؤقتاً بعد محاولات فاشلة',
  sign_out: 'تسجيل الخروج',
  password_changed: 'تغيير كلمة المرور',
  operator_created: 'إنشاء حساب',
  operator_password_reset: 'إعادة تعيين كلمة المرور',
  record_transfer: 'تسجيل تحويل وارد',
  cancel_booking: 'إلغاء حجز',
  cancel_trip: 'إلغاء رحلة',
  publish_update: 'نشر تحديث للتطبيق',
  boarding: 'صعود راكب',
} as const;
export type AuditAction = keyof typeof AUDIT_ACTIONS;

/** One row of the audit log, newest first on the wire. */
export interface AuditEntry {
  id: number;
  /** ISO instant. */
  at: string;
  /** Who did it; null for the server's own operator commands and unknown names. */
  operatorName: string | null;
  action: AuditAction | string;
  bookingReference: string | null;
  tripId: number | null;
  detail: string;
}

/** One page of the audit log; `nextBefore` fetches the older page after it (null at the end). */
export interface AuditPage {
  entries: AuditEntry[];
  nextBefore: number | null;
}

export const AUDIT_PAGE_SIZE = 50;

/** A new password: at least this many characters, at most the upper bound (hashing cost). */
export const PASSWORD_MIN_LENGTH = 10;
export const PASSWORD_MAX_LENGTH = 128;

/** Operator names: 2 to 40 letters, digits, dots, hyphens and underscores. */
export const OPERATOR_NAME = /^[\p{L}\p{N}._-]{2,40}$/u;

// The JSON schemas of the console's answers: the server declares and serialises its answers by
// them (a field not named here is not sent).
const nullableText = { type: ['string', 'null'] } as const;

export const consoleOperatorSchema = {
  type: 'object',
  required: ['name', 'role', 'mustChangePassword'],
  properties: { name: { type: 'string' }, role: { type: 'string', enum: [...OPERATOR_ROLES] }, mustChangePassword: { type: 'boolean' } },
} as const;

export const consoleMeSchema = {
  type: 'object',
  required: ['operator', 'csrfToken'],
  properties: { operator: { anyOf: [consoleOperatorSchema, { type: 'null' }] }, csrfToken: { type: 'string' } },
} as const;

export const signedOutSchema = {
  type: 'object',
  required: ['signedOut'],
  properties: { signedOut: { type: 'boolean' } },
} as const;

export const auditPageSchema = {
  type: 'object',
  required: ['entries', 'nextBefore'],
  properties: {
    entries: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'at', 'operatorName', 'action', 'bookingReference', 'tripId', 'detail'],
        properties: {
          id: { type: 'integer' },
          at: { type: 'string' },
          operatorName: nullableText,
          action: { type: 'string' },
          bookingReference: nullableText,
          tripId: { type: ['integer', 'null'] },
          detail: { type: 'string' },
        },
      },
    },
    nextBefore: { type: ['integer', 'null'] },
  },
} as const;
