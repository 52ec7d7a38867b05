import { CONSOLE_API_PREFIX } from '../../../contract/console.js';

/** The console's session cookie: sent to the console's API only. */
export const CONSOLE_SESSION_COOKIE = { name: 'bv_console_session', path: CONSOLE_API_PREFIX } as const;
