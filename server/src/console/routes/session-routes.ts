/*
 * Runs the console's sessions: who is signed in, signing in and out, and changing the password.
 * Both routes that check a password follow one path: the attempt is counted, the password
 * verified, and then the count is cleared or the failure logged and answered. A correct password
 * leads to a new session id, with the CSRF token generated after it. The limits are kept in the
 * database under the account key and the client key, while the session carries just the operator's
 * id.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { dataAnswers } from '../../../../contract/answers.js';
import {
  consoleMeSchema,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  signedOutSchema,
  type ConsoleMe,
  type ConsoleOperator,
} from '../../../../contract/console.js';
import { ApiError } from '../../http/api-error.js';
import { TooManyRequests } from '../../http/client-limits.js';
import { recordAudit } from '../audit.js';
import type { ConsoleRouteOptions, ConsoleRoutePlugin } from '../console-routes.js';
import { findOperatorWithHash, setOperatorPassword, type Operator } from '../operators.js';
import { hashPassword, oneTimePassword, verifyPassword } from '../password-hash.js';
import { sessionOperator } from '../require-operator.js';
import { CONSOLE_SESSION_COOKIE } from '../session-cookie.js';
import { sessionKey } from '../session-store.js';
import { accountKey, clearAccountFailures, forgetSignInAttempt, recordSignInAttempt, signInLockSeconds } from '../sign-in-limits.js';

/**
 * Picks fields by name because callers may pass the record from `findOperatorWithHash`; spreading
 * it would put the password hash and the id into the answer.
 */
const publicOperator = ({ name, role, mustChangePassword }: Operator): ConsoleOperator => ({ name, role, mustChangePassword });


const signInBody = {
  type: 'object',
  required: ['name', 'password'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', maxLength: 100 },
    password: { type: 'string', maxLength: 1000 },
  },
} as const;

/**
 * These limits only bound the input. The length rule for a new password is applied in the handler,
 * once the current password has proved right.
 */
const passwordBody = {
  type: 'object',
  required: ['currentPassword', 'newPassword'],
  additionalProperties: false,
  properties: {
    currentPassword: { type: 'string', maxLength: 1000 },
    newPassword: { type: 'string', maxLength: 1000 },
  },
} as const;

/**
 * Sign-in, sign-out, who is signed in, and the password change. A failed sign-in (or a wrong
 * current password) counts against the name typed and the address; past the limit both are
 * refused for a while, for names that exist and names that do not alike.
 */
export const sessionRoutes: ConsoleRoutePlugin = async (app, { ctx, requireSignedIn }: ConsoleRouteOptions) => {
  const { db } = ctx;
  const limits = ctx.settings.console.signInLimits;
  // A hash no password matches, checked for unknown names so that they take as long as known ones.
  const unknownNameHash = hashPassword(oneTimePassword(32));

  /**
   * Counts an attempt for `account` from the request's address before its password is checked;
   * refuses it (429, and takes it back) when the attempts before it already lock either.
   */
  async function countAttempt(request: FastifyRequest, account: string): Promise<number> {
    // The attempt is stored before the slow scrypt check, so parallel guesses are already on
    // record while the first is being verified. Its id goes to `signInLockSeconds` so that the
    // decision rests on the attempts before it.
    const now = ctx.clock();
    const attempt = await recordSignInAttempt(db, account, request.clientKey, now);
    const lock = await signInLockSeconds(db, account, request.clientKey, now, limits, attempt);
    if (lock > 0) {
      // Taken back so that tries refused during a lock don't themselves add to the count.
      await forgetSignInAttempt(db, attempt);
      throw new TooManyRequests('too_many_sign_in_attempts', lock);
    }
    return attempt;
  }

  /** Answers a failed attempt (already counted): 429 if it locked the name or the address, else `refusal`. */
  async function failed(request: FastifyRequest, account: string, operator: Operator | null, refusal: ApiError): Promise<never> {
    // Never returns: it ends in one of two throws. The audit entries are written on `db`, outside
    // a transaction, so they remain although the request fails.
    const now = ctx.clock();
    await recordAudit(db, {
      operator: operator && { id: operator.id, name: operator.name },
      action: 'sign_in_failed',
      detail: operator ? (refusal.code === 'wrong_password' ? 'كلمة المرور الحالية خاطئة' : 'كلمة مرور خاطئة') : 'اسم غير معروف',
      at: now,
    });
    // Called without an attempt id, unlike in `countAttempt`: the failure just counted is
    // included, so the try that reaches the limit is itself answered with 429.
    const lock = await signInLockSeconds(db, account, request.clientKey, now, limits);
    if (lock > 0) {
      await recordAudit(db, {
        operator: operator && { id: operator.id, name: operator.name },
        action: 'sign_in_locked',
        detail: `${Math.ceil(lock / 60)} دقيقة`,
        at: now,
      });
      throw new TooManyRequests('too_many_sign_in_attempts', lock);
    }
    throw refusal;
  }

  const meAnswers = dataAnswers(consoleMeSchema);

  // Has no guard, because a page needs a CSRF token before anyone is signed in. Without a session
  // the operator is null and the token is still given.
  app.get('/me', { schema: { response: meAnswers } }, async (request, reply): Promise<{ data: ConsoleMe }> => {
    const operator = await sessionOperator(db, request);
    return { data: { operator: operator && publicOperator(operator), csrfToken: reply.generateCsrf() } };
  });

  app.post<{ Body: { name: string; password: string } }>('/sign-in', { schema: { body: signInBody, response: meAnswers } }, async (request, reply) => {
    const name = request.body.name.trim();
    const account = accountKey(name);
    await countAttempt(request, account);
    const operator = name ? await findOperatorWithHash(db, { name }) : null;
    // The hash check runs even for an unknown or empty name, and both cases share one refusal.
    // Returning early would let the response time tell which names exist.
    const matches = await verifyPassword(request.body.password, operator?.passwordHash ?? (await unknownNameHash));
    if (!operator || !matches) return failed(request, account, operator, new ApiError('sign_in_refused'));
    await clearAccountFailures(db, account);
    // A new session id at every sign-in: an id known before it is worth nothing after it.
    await request.session.regenerate();
    // Has to follow `regenerate`, which starts a fresh session; an id set before it would be
    // dropped with the old one.
    request.session.operatorId = operator.id;
    await recordAudit(db, { operator, action: 'sign_in', at: ctx.clock() });
    return { data: { operator: publicOperator(operator), csrfToken: reply.generateCsrf() } satisfies ConsoleMe };
  });

  app.post('/sign-out', { preHandler: requireSignedIn, schema: { response: dataAnswers(signedOutSchema) } }, async (request, reply: FastifyReply) => {
    await recordAudit(db, { operator: request.operator, action: 'sign_out', at: ctx.clock() });
    await request.session.destroy();
    // A browser drops a cookie only when the path matches the one it was set with, hence the
    // shared constant.
    reply.clearCookie(CONSOLE_SESSION_COOKIE.name, { path: CONSOLE_SESSION_COOKIE.path });
    return { data: { signedOut: true } };
  });

  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/password',
    { preHandler: requireSignedIn, schema: { body: passwordBody, response: meAnswers } },
    async (request, reply) => {
      const { currentPassword, newPassword } = request.body;
      const account = accountKey(request.operator.name);
      const attempt = await countAttempt(request, account);
      // `request.operator` carries no hash, so the row is read again by id.
      const stored = await findOperatorWithHash(db, { id: request.operator.id });
      if (!stored || !(await verifyPassword(currentPassword, stored.passwordHash))) {
        return failed(request, account, request.operator, new ApiError('wrong_password'));
      }
      // The current password was right, so this attempt is withdrawn even if the new password is
      // refused below. Earlier failures stay counted, whereas a sign-in clears the account's.
      await forgetSignInAttempt(db, attempt);
      // Counts code points, not UTF-16 units: an emoji stored as a surrogate pair is one character
      // here but two in `newPassword.length`.
      const length = [...newPassword].length;
      if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH || newPassword === currentPassword) {
        throw new ApiError('invalid_new_password', { minLength: PASSWORD_MIN_LENGTH, maxLength: PASSWORD_MAX_LENGTH });
      }
      const hash = await hashPassword(newPassword);
      // Keeps `operatorId`, so the operator stays signed in under the new id. It must precede the
      // transaction, which ends the operator's sessions except the one named by `sessionStoreId`;
      // with the old id there, the new session wouldn't be the one spared.
      await request.session.regenerate(['operatorId']);
      const now = ctx.clock();
      await db.transaction(async (tx) => {
        await setOperatorPassword(tx, stored.id, hash, now, sessionKey(request.session.sessionStoreId));
        await recordAudit(tx, { operator: stored, action: 'password_changed', at: now });
      });
      // `request.operator` was read before the update and still has the old flag, so the answer
      // overrides it in a copy.
      const operator: Operator = { ...request.operator, mustChangePassword: false };
      return { data: { operator: publicOperator(operator), csrfToken: reply.generateCsrf() } satisfies ConsoleMe };
    },
  );
};
