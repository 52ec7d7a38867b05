/** The header naming the app installation's client session, a UUID v4. */
export const CLIENT_SESSION_HEADER = 'X-Client-Session-Id';

/** The header carrying the key that makes a repeated request read its first outcome back. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
