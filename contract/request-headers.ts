/** The header naming the app installation's client session, a UUID v4. */
export const CLIENT_SESSION_HEADER = 'X-Client-Session-Id';

/** The header carrying the key that makes a repeated request read its first outcome back. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A UUID of version 4 in either case, as a client session id is written. */
export const UUID_V4_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-4[0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$';
