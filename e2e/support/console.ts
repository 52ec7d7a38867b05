import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { CONSOLE_API_PREFIX, CSRF_HEADER, type ConsoleMe, type OperatorRole } from '../../contract/console';
import { E2E_PORT } from './e2e-env';
import { operatorOf } from './operator';

// The operator's console in the end-to-end tests: accounts made with the ops command, as the
// bus company makes them, and sessions signed in through the console's API (or its page).

/** The password the helpers give an operator in place of the one-time one. */
export const OPERATOR_PASSWORD = 'e2e-operator-password';

let made = 0;

/** A name no other test uses (the names live as long as the server's database). */
export function uniqueOperatorName(prefix = 'op'): string {
  made += 1;
  return `${prefix}-${Date.now().toString(36)}-${made}`;
}

export interface ConsoleAccount {
  name: string;
  role: OperatorRole;
  /** What the account signs in with: the one-time password until it is changed. */
  password: string;
}

/**
 * Creates an operator with `npm run ops -- create-operator` against the end-to-end server on
 * `port`; the password is the one-time password the command printed on its last line.
 */
export async function createOperator(role: OperatorRole, options: { name?: string; port?: number } = {}): Promise<ConsoleAccount> {
  const name = options.name ?? uniqueOperatorName(role);
  const output = await operatorOf(options.port ?? E2E_PORT, 'create-operator', '--name', name, '--role', role);
  return { name, role, password: output.split('\n').at(-1)!.trim() };
}

/** The console API's address on the server the page's context talks to (`port`: another e2e server). */
function apiUrl(path: string, port?: number): string {
  return port ? `http://localhost:${port}${CONSOLE_API_PREFIX}${path}` : `${CONSOLE_API_PREFIX}${path}`;
}

/**
 * The session's CSRF token, from `me`, as the console reads it; `request` carries the session
 * cookie of the browser context (`page.request`).
 */
export async function consoleCsrfToken(request: APIRequestContext, port?: number): Promise<string> {
  const answer = await request.get(apiUrl('/me', port));
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: ConsoleMe }).data.csrfToken;
}

/** A console POST in the page's session, with its CSRF token; gives the answer whatever it is. */
export async function consolePost(page: Page, path: string, body: object = {}, options: { port?: number } = {}) {
  const token = await consoleCsrfToken(page.request, options.port);
  return page.request.post(apiUrl(path, options.port), { data: body, headers: { [CSRF_HEADER]: token }, failOnStatusCode: false });
}

/**
 * Signs `account` in for the page's browser context through the API (the session cookie is
 * then the context's); while the one-time password is in use, changes it to
 * `OPERATOR_PASSWORD` too, unless `keepOneTimePassword`.
 */
export async function signInConsole(
  page: Page,
  account: ConsoleAccount,
  options: { port?: number; keepOneTimePassword?: boolean } = {},
): Promise<ConsoleAccount> {
  const signedIn = await consolePost(page, '/sign-in', { name: account.name, password: account.password }, options);
  expect(signedIn.status(), await signedIn.text()).toBe(200);
  const { operator } = ((await signedIn.json()) as { data: ConsoleMe }).data;
  if (!operator?.mustChangePassword || options.keepOneTimePassword) return account;
  const changed = await consolePost(page, '/password', { currentPassword: account.password, newPassword: OPERATOR_PASSWORD }, options);
  expect(changed.status(), await changed.text()).toBe(200);
  return { ...account, password: OPERATOR_PASSWORD };
}

/** A new operator (or conductor), signed in for the page's context with a password of their own. */
export async function signedInOperator(page: Page, role: OperatorRole = 'operator', options: { port?: number } = {}): Promise<ConsoleAccount> {
  return signInConsole(page, await createOperator(role, options), options);
}

/** Signs in through the console's sign-in page, as a person does (the page must be at "/console/"). */
export async function signInThroughPage(page: Page, name: string, password: string): Promise<void> {
  await page.getByLabel('اسم المستخدم').fill(name);
  await page.getByLabel('كلمة المرور').fill(password);
  await page.getByRole('button', { name: 'دخول' }).click();
}

/** Opens a page of the console's navigation by its label, unfolding the phone's menu first. */
export async function openConsolePage(page: Page, label: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'القائمة', exact: true });
  if (await menu.isVisible()) await menu.click();
  await page.getByRole('navigation').getByRole('link', { name: label, exact: true }).click();
}
