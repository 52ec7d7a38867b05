/*
 * Checks who gets into the console and what a session then opens, at the pages and at the API
 * behind them, since a page that merely hides itself would still leave its data readable. An
 * account from createOperator has a one-time password, so its first sign-in through the page ends
 * at the password change. Tests about the door start from there, while those about a working
 * session start from signedInOperator, which is already past that step. Tests that expect a
 * refusal also look at what is left afterwards, such as the address, the session or the API's
 * answer.
 */
import { CSRF_HEADER } from '../contract/console';
import {
  consoleCsrfToken,
  consolePost,
  createOperator,
  OPERATOR_PASSWORD,
  openConsolePage,
  signedInOperator,
  signInConsole,
  signInThroughPage,
} from './support/console';
import { SHORT_IDLE_SECONDS, SHORT_PERIOD_PORT, SHORT_PERIOD_URL } from './support/e2e-env';
import { expectNoSeriousViolations, smallTouchTargets } from './support/axe';
import { expect, test } from './support/fixtures';

// The console's door in Chromium against the reference backend: accounts made with the ops
// command, the sign-in page, the forced password change, sign-out, the idle end of a session,
// the CSRF check and the pages of each role.

const REFUSED = 'اسم المستخدم أو كلمة المرور غير صحيحة.';

test.describe('signing in to the console', () => {
  test('a wrong password, and a name that is no operator, get the same refusal and no session', async ({ page }) => {
    const account = await createOperator('operator');
    await page.goto('/console/');
    // Both rows must give the same sentence, so that the answer does not tell which names exist.
    for (const [name, password] of [
      [account.name, 'not-the-password'],
      ['nobody-of-that-name', 'not-the-password'],
    ]) {
      await signInThroughPage(page, name, password);
      await expect(page.getByTestId('sign-in-error')).toHaveText(REFUSED);
    }
    await expect(page).toHaveURL(/\/console\/$/);
    // Without a session this call still answers with JSON, in which the operator is null, so the
    // body can be read without checking the status first.
    expect((await (await page.request.get('/console/api/me')).json()).data.operator).toBeNull();
  });

  test('locks the name after five failures, with the time to wait, even for the right password', async ({ page }) => {
    const account = await createOperator('operator');
    await page.goto('/console/');
    // Four failures still get the ordinary refusal; the fifth, below, is the one that locks.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await signInThroughPage(page, account.name, `wrong-${attempt}`);
      await expect(page.getByTestId('sign-in-error')).toHaveText(REFUSED);
    }
    await signInThroughPage(page, account.name, 'wrong-5');
    await expect(page.getByTestId('sign-in-error')).toHaveText(/أُوقف الدخول مؤقتاً بعد محاولات فاشلة كثيرة\. أعد المحاولة بعد 15 دقيقة\./);
    await signInThroughPage(page, account.name, account.password);
    await expect(page.getByTestId('sign-in-error')).toContainText('أُوقف الدخول مؤقتاً');
    await expect(page).toHaveURL(/\/console\/$/);
    // The same attempt through the API shows the status and the header, which the page does not
    // display.
    const answer = await consolePost(page, '/sign-in', { name: account.name, password: account.password });
    expect(answer.status()).toBe(429);
    // Fifteen minutes are 900 seconds; the bound of 800 leaves room for the time the steps since
    // the lock have taken.
    expect(Number(answer.headers()['retry-after'])).toBeGreaterThan(800);
    // Another name from the same address is not locked with it.
    const other = await createOperator('operator');
    await signInThroughPage(page, other.name, other.password);
    // A new account lands on the password page, which shows that it was let in.
    await expect(page).toHaveURL(/\/console\/password$/);
  });

  test('holds a new operator at the password change until the one-time password is replaced', async ({ page }) => {
    const account = await createOperator('operator');
    await page.goto('/console/audit');
    // The wanted page is kept in next, relative to the console and URL-encoded: /audit becomes
    // %2Faudit.
    await expect(page).toHaveURL(/\/console\/\?next=%2Faudit$/);
    await expectNoSeriousViolations(page, 'the sign-in page');
    await signInThroughPage(page, account.name, account.password);
    // The forced change wins over the page remembered in next.
    await expect(page).toHaveURL(/\/console\/password$/);
    await expect(page.getByTestId('password-forced')).toBeVisible();
    await expectNoSeriousViolations(page, 'the password change');
    // Every other page, and the API behind it, waits for the change.
    await page.goto('/console/audit');
    await expect(page).toHaveURL(/\/console\/password$/);
    expect((await (await page.request.get('/console/api/audit')).json()).code).toBe('password_change_required');

    await page.getByLabel('كلمة المرور الحالية').fill(account.password);
    // Without exact, this label would also match the confirmation field, whose label contains it,
    // and a locator that finds two fields is an error. Both fields get the same text, so the
    // refusal cannot be about a mismatch.
    await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('short');
    await page.getByLabel('تأكيد كلمة المرور الجديدة').fill('short');
    await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
    await expect(page.getByTestId('password-error')).toContainText('10');
    // The current password is not typed again, so the form has to keep it after a refusal.
    await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill(OPERATOR_PASSWORD);
    await page.getByLabel('تأكيد كلمة المرور الجديدة').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
    await expect(page).toHaveURL(/\/console\/pending/);
    await expect(page.getByTestId('operator-name')).toHaveText(account.name);

    // The audit page shows what happened, newest first.
    await openConsolePage(page, 'سجل العمليات');
    const entries = page.getByTestId('audit-entry');
    // The change came after the sign-in, so it stands first and the sign-in second. An entry
    // written by anyone else in between would shift these positions.
    await expect(entries.first()).toContainText('تغيير كلمة المرور');
    await expect(entries.first()).toContainText(account.name);
    await expect(entries.nth(1)).toContainText('تسجيل الدخول');
    await expectNoSeriousViolations(page, 'the audit page in its frame');
    expect(await smallTouchTargets(page, 'console-frame')).toEqual([]);
  });

  test('signs out: the pages go back to the sign-in page and the old session opens nothing', async ({ page }) => {
    await signedInOperator(page);
    await page.goto('/console/audit');
    await expect(page.getByRole('heading', { name: 'سجل العمليات' })).toBeVisible();
    const cookies = await page.context().cookies();
    // Kept from before the sign-out, because the test sends its value again at the end. The path
    // means the browser attaches it to API calls only, and httpOnly hides it from page scripts.
    const session = cookies.find((c) => c.name === 'bv_console_session')!;
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/console/api' });

    // The password can be changed at any time, and left unchanged.
    await openConsolePage(page, 'تغيير كلمة المرور');
    await expect(page).toHaveURL(/\/console\/password$/);
    // The same page without the forced notice: this operator came by choice and may leave by the
    // back link.
    await expect(page.getByTestId('password-forced')).toHaveCount(0);
    await page.getByRole('link', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/console\/pending$/);

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page).toHaveURL(/\/console\/\?signedOut=1$/);
    await expect(page.getByTestId('signed-out')).toBeVisible();
    await page.goto('/console/audit');
    await expect(page).toHaveURL(/\/console\/\?next=%2Faudit$/);
    // The cookie of before, sent again, is no session.
    const replay = await page.request.get('/console/api/audit', { headers: { cookie: `${session.name}=${session.value}` } });
    expect(replay.status()).toBe(401);
  });

  test('ends a session left idle, and the page says so', async ({ page }) => {
    await signedInOperator(page, 'operator', { port: SHORT_PERIOD_PORT });
    // A full address is needed, since relative paths lead to the ordinary server and not to the
    // one with the short idle period.
    await page.goto(`${SHORT_PERIOD_URL}/console/audit`);
    await expect(page.getByRole('heading', { name: 'سجل العمليات' })).toBeVisible();
    // One second more than the idle period: with a period of 3 this waits 4000 ms. Nothing may use
    // the session meanwhile, or it would not be idle.
    await page.waitForTimeout((SHORT_IDLE_SECONDS + 1) * 1000);
    // The pending payments page asks the server at once: the ended session shows there.
    await openConsolePage(page, 'المدفوعات المعلّقة');
    // The ended flag sets this apart from a plain visit without a session, and next remembers the
    // page that was asked for.
    await expect(page).toHaveURL(/\/console\/\?ended=1&next=%2Fpending$/);
    await expect(page.getByTestId('session-ended')).toBeVisible();
  });

  test('refuses a change without the CSRF token of the session', async ({ page }) => {
    await signedInOperator(page);
    // One request has no token at all and one has a wrong token; both must get the same code.
    for (const headers of [{}, { [CSRF_HEADER]: 'not-the-token' }]) {
      const answer = await page.request.post('/console/api/sign-out', { headers, data: {}, failOnStatusCode: false });
      expect(answer.status()).toBe(403);
      expect((await answer.json()).code).toBe('csrf_token_invalid');
    }
    // Still signed in: nothing was done.
    expect((await (await page.request.get('/console/api/me')).json()).data.operator).not.toBeNull();
    // The same request with the right token succeeds, so the refusals above were due to the token
    // and nothing else.
    const token = await consoleCsrfToken(page.request);
    expect((await page.request.post('/console/api/sign-out', { headers: { [CSRF_HEADER]: token }, data: {} })).status()).toBe(200);
  });

  test('shows a conductor the boarding check only, and refuses the operator pages', async ({ page }) => {
    const conductor = await createOperator('conductor');
    await page.goto('/console/');
    await signInThroughPage(page, conductor.name, conductor.password);
    await expect(page).toHaveURL(/\/console\/password$/);
    await signInConsole(page, conductor); // changes the one-time password through the API
    await page.goto('/console/');
    // For a conductor the console's root leads to the boarding check, where an operator would get
    // the pending list.
    await expect(page).toHaveURL(/\/console\/board$/);
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    // Given a list, the check wants exactly these links in this order, so an operator link that
    // slipped into the menu fails.
    await expect(page.getByRole('navigation').getByRole('link')).toHaveText(['فحص الصعود', 'تغيير كلمة المرور']);
    for (const path of ['/console/audit', '/console/pending', '/console/bookings/BV-K7Q2MZ9P']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/console\/board$/);
    }
    // The redirects above concern the pages only; the API has to refuse the role on its own.
    const answer = await page.request.get('/console/api/audit');
    expect(answer.status()).toBe(403);
    expect((await answer.json()).code).toBe('role_not_allowed');
  });
});
