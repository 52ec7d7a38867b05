import { CONSOLE_API_PREFIX } from './console.js';

const CSRF = 'X-CSRF-Token';

/**
 * The console's endpoints. All of them need a signed-in session (`not_signed_in`, and
 * `password_change_required` while the one-time password is in use) except `me` and
 * `sign-in`; every POST needs the session's CSRF token (`csrf_token_invalid`).
 */
// (Checked as `Endpoint`s where endpoints.ts lists them; no import back, so no circle.)
export const CONSOLE_ENDPOINTS = [
  {
    method: 'GET',
    path: `${CONSOLE_API_PREFIX}/me`,
    summary: 'Who is signed in to the console (null for nobody) and the CSRF token of the session.',
    errors: [],
    answer: '`{ data: ConsoleMe }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/sign-in`,
    summary: 'Signs an operator in (`name`, `password`): a new session id, the operator and a new CSRF token.',
    headers: [CSRF],
    errors: ['csrf_token_invalid', 'sign_in_refused', 'too_many_sign_in_attempts'],
    answer: '`{ data: ConsoleMe }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/sign-out`,
    summary: 'Ends the session.',
    headers: [CSRF],
    errors: ['csrf_token_invalid', 'not_signed_in'],
    answer: '`{ data: { signedOut: true } }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/password`,
    summary: "Changes the signed-in operator's password (`currentPassword`, `newPassword`); the other sessions of the operator end.",
    headers: [CSRF],
    errors: ['csrf_token_invalid', 'not_signed_in', 'wrong_password', 'invalid_new_password', 'too_many_sign_in_attempts'],
    answer: '`{ data: ConsoleMe }`',
  },
  {
    method: 'GET',
    path: `${CONSOLE_API_PREFIX}/audit`,
    summary: 'The audit log, newest first, a page at a time (`before`: the `nextBefore` of the page before).',
    errors: ['not_signed_in', 'password_change_required', 'role_not_allowed'],
    answer: '`{ data: AuditPage }`',
  },
] as const;
