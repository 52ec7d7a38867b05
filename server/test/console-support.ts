/*
 * Drives the console API through Fastify's inject, without a network socket, and prepares operator
 * accounts for the tests. Each answer updates the cookie and CSRF token that the same client sends
 * next, so calls that depend on each other must be awaited in turn. A new account starts from the
 * one-time password on the ops command's last output line, which signedInOperator trades for a
 * lasting one.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { CONSOLE_API_PREFIX, CSRF_HEADER, type OperatorRole } from '../../contract/console.js';
import { runOpsCommand } from '../src/ops/ops-commands.js';
import type { TestContext } from './test-context.js';

/** A console client for the tests: keeps its session cookie and CSRF token, as the browser would. */
export class ConsoleClient {
  cookie = '';
  csrfToken = '';

  constructor(
    private readonly app: FastifyInstance,
    readonly address = '127.0.0.1',
  ) {}

  async request(method: 'GET' | 'POST', path: string, payload?: object, options: { csrf?: boolean } = {}): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = {};
    if (this.cookie) headers.cookie = this.cookie;
    // With `csrf: false` the header stays out although a token is held, so a test can provoke the
    // refusal.
    if (method === 'POST' && options.csrf !== false && this.csrfToken) headers[CSRF_HEADER] = this.csrfToken;
    const response = await this.app.inject({ method, url: `${CONSOLE_API_PREFIX}${path}`, headers, payload, remoteAddress: this.address });
    const set = response.cookies.find((c) => c.name === 'bv_console_session');
    // A cookie set to an empty value counts as deleted: the client then sends no cookie header at
    // all.
    if (set) this.cookie = set.value ? `${set.name}=${set.value}` : '';
    const token = method === 'POST' || path === '/me' ? (response.json() as { data?: { csrfToken?: string } }).data?.csrfToken : undefined;
    if (token) this.csrfToken = token;
    return response;
  }

  async me() {
    return (await this.request('GET', '/me')).json().data as { operator: { name: string; role: OperatorRole; mustChangePassword: boolean } | null; csrfToken: string };
  }

  async signIn(name: string, password: string): Promise<LightMyRequestResponse> {
    // A token already held is reused even if its session has ended; blank csrfToken first to make
    // this fetch a new one.
    if (!this.csrfToken) await this.me();
    return this.request('POST', '/sign-in', { name, password });
  }
}

/** Creates (or resets) an operator by the ops command; gives the one-time password it printed. */
export async function createOperator(t: TestContext, name: string, role: OperatorRole): Promise<string> {
  const output = await runOpsCommand(t.ctx, { command: 'create-operator', positional: [], options: { name, role } });
  return output.split('\n').at(-1)!;
}

/** An operator with a password of their own, signed in on a new client. */
export async function signedInOperator(t: TestContext, name: string, role: OperatorRole, password = 'a-long-enough-password') {
  const oneTime = await createOperator(t, name, role);
  const client = new ConsoleClient(t.app);
  await client.signIn(name, oneTime);
  const changed = await client.request('POST', '/password', { currentPassword: oneTime, newPassword: password });
  // The sign-in answer above is not checked, so a refused sign-in shows up here as a failed
  // password change.
  if (changed.statusCode !== 200) throw new Error(`password change: ${changed.statusCode} ${changed.body}`);
  return { client, password };
}
