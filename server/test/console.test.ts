/*
 * Tests the operator console from account creation to the audit log, mostly by HTTP requests
 * injected into a real server on a test database. Most tests share one context, so accounts, audit
 * rows and the test clock carry over from one to the next: each needs operator names of its own
 * and must put the clock back. Tests that need other settings, such as TLS or low sign-in limits,
 * start and close their own server. Outcomes are checked twice where it matters, in the answer and
 * in the audit rows or the session state left behind.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSRF_HEADER } from '../../contract/console.js';
import { listAudit } from '../src/console/audit.js';
import { requireOperator } from '../src/console/require-operator.js';
import { OpsError, runOpsCommand } from '../src/ops/ops-commands.js';
import { loadSettings } from '../src/settings.js';
import { ConsoleClient, createOperator, signedInOperator } from './console-support.js';
import { createTestContext, TEST_NOW, type TestContext } from './test-context.js';

/**
 * Ten minutes. The tests divide this by 60 to step the clock, so keep it a whole number of
 * minutes.
 */
const IDLE_SECONDS = 600;
const consoleSettings = { ...loadSettings({}).console, sessionIdleSeconds: IDLE_SECONDS };

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ console: consoleSettings });
});
afterAll(() => t.close());

/**
 * A null cursor starts at the newest row. The cursor for older pages is dropped, so rows beyond
 * the newest 1,000 would go unseen.
 */
const auditRows = async () => (await listAudit(t.ctx.db, null, 1_000)).entries;

describe('operator accounts by the ops command', () => {
  it('prints the one-time password alone on the last line and stores only its hash', async () => {
    const output = await runOpsCommand(t.ctx, { command: 'create-operator', positional: [], options: { name: 'rana', role: 'operator' } });
    const password = output.split('\n').at(-1)!;
    // The anchors make this fail if anything but the sixteen characters stands on the last line.
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
    const { rows } = await t.ctx.db.query<{ password_hash: string; must_change_password: boolean }>(
      'SELECT password_hash, must_change_password FROM operators WHERE name = $1',
      ['rana'],
    );
    expect(rows[0]!.must_change_password).toBe(true);
    expect(rows[0]!.password_hash).toMatch(/^scrypt\$/);
    expect(rows[0]!.password_hash).not.toContain(password);
    expect(JSON.stringify(await auditRows())).not.toContain(password);
  });

  it('resets an existing name: a new password and role, the old password and every session gone', async () => {
    const { client, password } = await signedInOperator(t, 'hadi', 'operator');
    expect((await client.request('GET', '/audit')).statusCode).toBe(200);
    const fresh = await createOperator(t, 'hadi', 'conductor');
    // The client still sends its old cookie; the 401 comes from the reset having ended that
    // session.
    expect((await client.request('GET', '/audit')).statusCode).toBe(401);
    const again = new ConsoleClient(t.app, '10.0.0.9');
    expect((await again.signIn('hadi', password)).statusCode).toBe(401);
    const signedIn = await again.signIn('hadi', fresh);
    expect(signedIn.json().data.operator).toEqual({ name: 'hadi', role: 'conductor', mustChangePassword: true });
    // No operator is signed in when the command runs, so operatorName is null and the detail says
    // whose account was reset. Rows come newest first, so find gives the latest reset.
    expect((await auditRows()).find((row) => row.action === 'operator_password_reset')).toMatchObject({ operatorName: null, detail: 'hadi (مراقب صعود)' });
  });

  // Each case breaks one rule: a name too short, with a space, with an apostrophe or 41 characters
  // long, an unknown role, then a missing role and a missing name.
  it.each([
    [{ name: 'x', role: 'operator' }],
    [{ name: 'two words', role: 'operator' }],
    [{ name: "o'brien", role: 'operator' }],
    [{ name: 'a'.repeat(41), role: 'operator' }],
    [{ name: 'valid-name', role: 'admin' }],
    [{ name: 'valid-name' }],
    [{ role: 'operator' }],
  ])('refuses %o', async (options) => {
    await expect(runOpsCommand(t.ctx, { command: 'create-operator', positional: [], options: options as Record<string, string> })).rejects.toThrow(OpsError);
  });
});

describe('sessions', () => {
  it('sets the cookie HttpOnly, SameSite=Strict, for the console API only, and rotates its id at sign-in', async () => {
    const password = await createOperator(t, 'lina', 'operator');
    const client = new ConsoleClient(t.app);
    await client.me();
    // Asking /me already opens a session for a visitor who is not signed in, so there is an id to
    // compare with after the sign-in.
    const before = client.cookie;
    expect(before).not.toBe('');
    const signedIn = await client.signIn('lina', password);
    expect(String(signedIn.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    expect(signedIn.cookies[0]).toMatchObject({ path: '/console/api', httpOnly: true, sameSite: 'Strict' });
    // The shared server is not set up behind TLS; the Secure flag has its own test below.
    expect(signedIn.cookies[0]!.secure).toBeUndefined();
    expect(client.cookie).not.toBe(before);
    // The id known before the sign-in opens nothing after it.
    const stale = new ConsoleClient(t.app);
    stale.cookie = before;
    expect((await stale.me()).operator).toBeNull();
    expect((await client.me()).operator?.name).toBe('lina');
  });

  it('keeps no session id in the clear in the database', async () => {
    const { client } = await signedInOperator(t, 'maya', 'operator');
    const id = decodeURIComponent(client.cookie.split('=')[1]!);
    const { rows } = await t.ctx.db.query<{ id: string; data: string }>('SELECT id, data FROM console_sessions');
    const stored = JSON.stringify(rows);
    // The version prefix is removed and the rest split at the dots, so storing even one part of
    // the id in the clear fails the test.
    for (const part of id.replace(/^@fastify\/session:v1\./, '').split('.')) expect(stored).not.toContain(part);
  });

  it('ends at sign-out: the same cookie opens nothing afterwards', async () => {
    const { client } = await signedInOperator(t, 'fadi', 'operator');
    // Taken before the sign-out, because that answer may change the cookie the client holds.
    const cookie = client.cookie;
    const out = await client.request('POST', '/sign-out');
    expect(out.statusCode).toBe(200);
    const replay = new ConsoleClient(t.app);
    replay.cookie = cookie;
    expect((await replay.request('GET', '/audit')).json()).toEqual({ code: 'not_signed_in' });
    expect((await auditRows())[0]).toMatchObject({ action: 'sign_out', operatorName: 'fadi' });
  });

  it('ends after the idle time, counted from the last use', async () => {
    const { client } = await signedInOperator(t, 'sami', 'operator');
    try {
      // Two steps of 9 minutes make 18 since the sign-in, past the limit of 10, yet the session
      // lives because the request in between restarted the count. A full 10 minutes without use
      // then ends it, so the limit itself is already too late.
      t.advanceMinutes(IDLE_SECONDS / 60 - 1);
      expect((await client.request('GET', '/audit')).statusCode).toBe(200);
      t.advanceMinutes(IDLE_SECONDS / 60 - 1);
      expect((await client.request('GET', '/audit')).statusCode).toBe(200);
      t.advanceMinutes(IDLE_SECONDS / 60);
      expect((await client.request('GET', '/audit')).json()).toEqual({ code: 'not_signed_in' });
      // A change sent on the ended session says the same, not that the token is wrong.
      expect((await client.request('POST', '/sign-out')).json()).toEqual({ code: 'not_signed_in' });
    } finally {
      // The clock belongs to the shared context; without this, a failure here would leave later
      // tests running at a shifted time.
      t.setNow(TEST_NOW);
    }
  });

  it('sends the cookie Secure behind TLS', async () => {
    const tls = await createTestContext({ console: consoleSettings, behindTls: true, trustProxy: ['127.0.0.1'] });
    try {
      const me = await tls.app.inject({ method: 'GET', url: '/console/api/me', headers: { 'x-forwarded-proto': 'https' } });
      expect(me.cookies[0]).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict' });
    } finally {
      await tls.close();
    }
  });
});

describe('the password change', () => {
  it('needs the current password and a new one of ten characters or more, then ends the other sessions', async () => {
    const oneTime = await createOperator(t, 'nour', 'operator');
    // Two sessions of one account: this one has to end when the password is changed in the other.
    const elsewhere = new ConsoleClient(t.app, '10.0.0.2');
    await elsewhere.signIn('nour', oneTime);
    const client = new ConsoleClient(t.app, '10.0.0.3');
    await client.signIn('nour', oneTime);
    // The third case is long enough and fails only because the new password equals the current
    // one. All three refusals leave the session signed in, as the change after the loop shows.
    for (const [body, code] of [
      [{ currentPassword: 'not-it', newPassword: 'a-long-enough-password' }, 'wrong_password'],
      [{ currentPassword: oneTime, newPassword: 'short' }, 'invalid_new_password'],
      [{ currentPassword: oneTime, newPassword: oneTime }, 'invalid_new_password'],
    ] as const) {
      expect((await client.request('POST', '/password', body)).json().code).toBe(code);
    }
    const changed = await client.request('POST', '/password', { currentPassword: oneTime, newPassword: 'a-long-enough-password' });
    expect(changed.json().data.operator).toEqual({ name: 'nour', role: 'operator', mustChangePassword: false });
    expect((await client.request('GET', '/audit')).statusCode).toBe(200);
    expect((await elsewhere.me()).operator).toBeNull();
    const rows = await auditRows();
    // Newest first: the change, the wrong current password, which is logged as a failed sign-in,
    // then this client's sign-in. The two refused new passwords left no row in between under this
    // name.
    expect(rows.filter((row) => row.operatorName === 'nour').map((row) => row.action).slice(0, 3)).toEqual(['password_changed', 'sign_in_failed', 'sign_in']);
  });
});

describe('roles', () => {
  // The roles are not symmetric: an operator may also do conductor work, but a conductor may not
  // do operator work.
  it.each([
    ['operator', 'operator', 200],
    ['operator', 'conductor', 200],
    ['conductor', 'conductor', 200],
    ['conductor', 'operator', 403],
  ] as const)('a signed-in %s doing %s work: %i', async (role, work, status) => {
    // The row is written directly because no password is checked in this test. With
    // must_change_password false, the role alone decides the answer, and the random suffix keeps
    // the names distinct.
    const { rows } = await t.ctx.db.query<{ id: number }>(
      `INSERT INTO operators (name, role, password_hash, must_change_password, created_at, password_set_at)
       VALUES ($1, $2, 'scrypt$x', $3, now(), now()) RETURNING id`,
      [`${role}-${work}-${Math.random()}`, role, false],
    );
    // A bare server with a hand-made session runs the guard by itself, without sign-in or cookies.
    // The session is set in onRequest, which Fastify runs before the guard's preHandler.
    const app = Fastify();
    app.decorateRequest('session', null as never);
    app.addHook('onRequest', async (request) => {
      request.session = { operatorId: rows[0]!.id } as never;
    });
    app.setErrorHandler((error: { statusCode?: number; code?: string }, _request, reply) => reply.code(error.statusCode ?? 500).send({ code: error.code }));
    // Reading request.operator here means that a guard which let the request through without
    // setting it would give 500, not 200.
    app.get('/work', { preHandler: requireOperator(t.ctx.db, work) }, async (request) => ({ name: request.operator.name }));
    const answer = await app.inject({ method: 'GET', url: '/work' });
    expect(answer.statusCode).toBe(status);
    if (status === 403) expect(answer.json().code).toBe('role_not_allowed');
  });

  it('refuses the audit log to nobody (401), to a one-time password and to a conductor (403)', async () => {
    const nobody = new ConsoleClient(t.app);
    expect((await nobody.request('GET', '/audit')).json()).toEqual({ code: 'not_signed_in' });
    const fresh = new ConsoleClient(t.app);
    // This client never changes its one-time password, so it is refused for that although its role
    // would be allowed.
    await fresh.signIn('rami', await createOperator(t, 'rami', 'operator'));
    expect((await fresh.request('GET', '/audit')).json()).toEqual({ code: 'password_change_required' });
    const { client: conductor } = await signedInOperator(t, 'ziad', 'conductor');
    const refused = await conductor.request('GET', '/audit');
    expect([refused.statusCode, refused.json()]).toEqual([403, { code: 'role_not_allowed' }]);
  });
});

describe('CSRF', () => {
  it('refuses every change without the token of the session, and does nothing', async () => {
    const { client } = await signedInOperator(t, 'basel', 'operator');
    const other = new ConsoleClient(t.app);
    await other.me();
    // No header, an empty one, a made-up token, and a genuine token that belongs to another
    // session.
    for (const token of [undefined, '', 'not-a-token', other.csrfToken]) {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/console/api/sign-out',
        headers: { cookie: client.cookie, ...(token === undefined ? {} : { [CSRF_HEADER]: token }) },
        payload: {},
      });
      expect([answer.statusCode, answer.json()], String(token)).toEqual([403, { code: 'csrf_token_invalid' }]);
    }
    // Still being signed in proves that none of the four refused sign-outs took effect.
    expect((await client.me()).operator?.name).toBe('basel');
  });

  it('refuses a sign-in without the token, with or without a session', async () => {
    const password = await createOperator(t, 'huda', 'operator');
    const bare = await t.app.inject({ method: 'POST', url: '/console/api/sign-in', payload: { name: 'huda', password } });
    expect([bare.statusCode, bare.json()]).toEqual([403, { code: 'csrf_token_invalid' }]);
    const client = new ConsoleClient(t.app);
    await client.me();
    // Here the session cookie is sent and the client holds a token, but the header is left out.
    const noToken = await client.request('POST', '/sign-in', { name: 'huda', password }, { csrf: false });
    expect([noToken.statusCode, noToken.json()]).toEqual([403, { code: 'csrf_token_invalid' }]);
    expect((await client.me()).operator).toBeNull();
  });
});

describe('sign-in limits', () => {
  const limited = { ...consoleSettings, signInLimits: { perAccount: 3, perAddress: 5, lockMinutes: 15 } };
  /** Runs `test` on a server of its own with low limits (three a name, five an address). */
  const withLowLimits = async (test: (l: TestContext) => Promise<void>) => {
    // Limits are given when the server is created. A separate one also keeps these failures and
    // clock steps away from the shared context.
    const l = await createTestContext({ console: limited });
    try {
      await test(l);
    } finally {
      await l.close();
    }
  };

  it('locks a name after its failures, known or not alike, until the oldest is a window old', () =>
    withLowLimits(async (l) => {
      const password = await createOperator(l, 'karim', 'operator');
      for (const name of ['karim', 'no-such-operator']) {
        // Separate addresses, because six failures from one would pass the address limit of five
        // and blur what the name limit does.
        const client = new ConsoleClient(l.app, name === 'karim' ? '10.1.0.1' : '10.1.0.2');
        const answers = [];
        for (let attempt = 0; attempt < 3; attempt += 1) answers.push(await client.signIn(name, 'wrong-password'));
        expect(answers.map((a) => [a.statusCode, a.json().code])).toEqual([
          [401, 'sign_in_refused'],
          [401, 'sign_in_refused'],
          [429, 'too_many_sign_in_attempts'],
        ]);
        // The full 15-minute window is left, 15 × 60 = 900 seconds.
        expect(answers[2]!.headers['retry-after']).toBe('900');
      }
      const client = new ConsoleClient(l.app, '10.1.0.3');
      // The right password from an address without failures is still refused, so the lock is on
      // the name.
      const locked = await client.signIn('karim', password);
      expect([locked.statusCode, locked.json().code]).toEqual([429, 'too_many_sign_in_attempts']);
      // Exactly 15 minutes is enough to lift the lock. It also exceeds the 10-minute idle time,
      // which ends the session this client opened.
      l.advanceMinutes(15);
      client.csrfToken = ''; // its session has ended meanwhile: the page takes a new token first
      expect((await client.signIn('karim', password)).statusCode).toBe(200);
      const rows = (await listAudit(l.ctx.db, null)).entries.map((row) => [row.action, row.operatorName]);
      expect(rows).toContainEqual(['sign_in_locked', 'karim']);
      expect(rows).toContainEqual(['sign_in_locked', null]);
      expect(rows).toContainEqual(['sign_in_failed', null]);
      // The name typed for an unknown account is not kept in the log.
      expect(JSON.stringify(rows)).not.toContain('no-such-operator');
    }));

  it('checks no more passwords than the limit when the attempts come all at once', () =>
    withLowLimits(async (l) => {
      const password = await createOperator(l, 'tarek', 'operator');
      // Eight addresses with one attempt each stay far below the address limit, so only the name
      // limit can refuse them.
      const clients = Array.from({ length: 8 }, (_, i) => new ConsoleClient(l.app, `10.4.0.${i + 1}`));
      // Tokens are fetched beforehand so that each signIn below sends its POST at once and the
      // eight attempts overlap.
      await Promise.all(clients.map((client) => client.me()));
      const answers = await Promise.all(clients.map((client) => client.signIn('tarek', 'wrong')));
      // Three passwords checked (and failed), the rest refused by the lock unchecked; all are told of the lock.
      expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(429));
      const failures = (await listAudit(l.ctx.db, null)).entries.filter((row) => row.action === 'sign_in_failed');
      // Counting failures only after the password check would let all eight through before the
      // first was recorded, and eight rows would stand here.
      expect(failures).toHaveLength(3);
      expect((await clients[0]!.signIn('tarek', password)).statusCode).toBe(429);
    }));

  it('forgets the failures of a name at its successful sign-in', () =>
    withLowLimits(async (l) => {
      const password = await createOperator(l, 'dana', 'operator');
      const client = new ConsoleClient(l.app, '10.2.0.1');
      // Two failures a round stay under the limit of three, but four in total do not: if the
      // success did not clear them, the first failure of round 2 would be the third and answer
      // 429.
      for (const round of [1, 2]) {
        for (let attempt = 0; attempt < 2; attempt += 1) expect((await client.signIn('dana', 'wrong')).statusCode, `round ${round}`).toBe(401);
        expect((await client.signIn('dana', password)).statusCode, `round ${round}`).toBe(200);
        await client.request('POST', '/sign-out');
        // Blanked so that the next round's sign-in fetches a token for a new session.
        client.csrfToken = '';
      }
    }));

  it('locks an address that tries many names, and that address only', () =>
    withLowLimits(async (l) => {
      const password = await createOperator(l, 'wafa', 'operator');
      const prober = new ConsoleClient(l.app, '10.3.0.1');
      const codes = [];
      // Five names fail once each, so no name nears its limit of three; the fifth failure reaches
      // the address limit and reports the lock itself.
      for (let i = 0; i < 5; i += 1) codes.push((await prober.signIn(`name-${i}`, 'guess')).json().code);
      expect(codes).toEqual([...Array(4).fill('sign_in_refused'), 'too_many_sign_in_attempts']);
      expect((await prober.signIn('wafa', password)).statusCode).toBe(429);
      // Success from another address shows that the refusal above did not lock the name.
      expect((await new ConsoleClient(l.app, '10.3.0.2').signIn('wafa', password)).statusCode).toBe(200);
    }));
});

describe('the audit log', () => {
  it('pages newest first, each page older than the one before', async () => {
    const { client } = await signedInOperator(t, 'yara', 'operator');
    const all = await auditRows();
    expect(all.length).toBeGreaterThan(4);
    // Sorted on a copy, because sort reorders in place and would otherwise compare the list with
    // itself.
    expect(all.map((row) => row.id)).toEqual([...all.map((row) => row.id)].sort((a, b) => b - a));
    const first = await listAudit(t.ctx.db, null, 3);
    // Pages of three joined must equal the first six rows, which rules out a row repeated or
    // skipped at the page border.
    const second = await listAudit(t.ctx.db, first.nextBefore, 3);
    expect([...first.entries, ...second.entries]).toEqual(all.slice(0, 6));
    // The cursor is exclusive, so the oldest id plus one gives just the oldest row; a null
    // nextBefore marks the end.
    const last = await listAudit(t.ctx.db, all.at(-1)!.id + 1, 3);
    expect(last).toEqual({ entries: [all.at(-1)], nextBefore: null });

    const page = (await client.request('GET', `/audit?before=${all[1]!.id}`)).json().data;
    // Asking for rows before the second one starts at the third: the row named by the cursor is
    // not repeated.
    expect(page.entries[0]).toEqual(all[2]);
    expect((await client.request('GET', '/audit?before=abc')).statusCode).toBe(400);
  });
});
