/*
 * Runs the real `ConsoleApi`, `ConsoleSession` and router against a fake HTTP backend, so that the
 * interceptor is tested together with the state it reads and clears. Each test starts a call,
 * flushes its answer, and only then awaits the promise, which could not settle earlier.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { CSRF_HEADER } from '../../../../contract/console';
import { ConsoleApi } from './console-api';
import { consoleApiInterceptor } from './console-api.interceptor';
import { ConsoleSession } from './console-session';

describe("the console API's interceptor", () => {
  let api: ConsoleApi;
  let http: HttpTestingController;
  let session: ConsoleSession;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        provideHttpClient(withInterceptors([consoleApiInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    api = TestBed.inject(ConsoleApi);
    http = TestBed.inject(HttpTestingController);
    session = TestBed.inject(ConsoleSession);
    // Adopting a ready answer fills the session without a call to `me`, which `verify` would
    // otherwise report as left open.
    session.adopt({ operator: { name: 'salma', role: 'operator', mustChangePassword: false }, csrfToken: 'the-token' });
    // Puts the router on a page other than "/", so that there is an address to come back to.
    await TestBed.inject(Router).navigateByUrl('/audit');
  });

  afterEach(() => http.verify());

  it('sends the CSRF token with a change and not with a read', async () => {
    const read = api.audit(null);
    const get = http.expectOne('/console/api/audit');
    expect(get.request.headers.has(CSRF_HEADER)).toBe(false);
    get.flush({ data: { entries: [], nextBefore: null } });
    await read;
    const change = api.signOut();
    const post = http.expectOne('/console/api/sign-out');
    expect(post.request.headers.get(CSRF_HEADER)).toBe('the-token');
    post.flush({ data: { signedOut: true } });
    await change;
  });

  it('forgets an ended session and opens the sign-in page with the page to come back to', async () => {
    const router = TestBed.inject(Router);
    const read = api.audit(null);
    http.expectOne('/console/api/audit').flush({ code: 'not_signed_in' }, { status: 401, statusText: 'Unauthorized' });
    await expect(read).rejects.toBeDefined();
    // The interceptor does not wait for its navigation, so a rejected call does not mean that the
    // address has changed yet; one timer turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve)); // the navigation it starts
    expect(session.operator()).toBeNull();
    expect(router.url).toBe('/?ended=1&next=%2Faudit');
  });

  it('leaves other refusals to the page', async () => {
    const router = TestBed.inject(Router);
    const change = api.signIn('salma', 'wrong');
    // The status is 401 here too; the code alone tells a wrong password from an ended session, so
    // the operator and the page must stay as they were.
    http.expectOne('/console/api/sign-in').flush({ code: 'sign_in_refused' }, { status: 401, statusText: 'Unauthorized' });
    await expect(change).rejects.toBeDefined();
    expect(session.operator()?.name).toBe('salma');
    expect(router.url).toBe('/audit');
  });
});
