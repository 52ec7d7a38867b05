import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API_URL } from './backend-api';
import { DEVICE_STORAGE } from './local-store';
import { ServerClock } from './server-clock';
import { serverTimeInterceptor } from './server-time.interceptor';
import { MemoryStorage } from './testing/memory-storage';

const API = 'https://api.test/api/v1';
const TEN_MINUTES_AGO = () => new Date(Date.now() - 600_000).toUTCString();

describe('serverTimeInterceptor', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([serverTimeInterceptor])),
        provideHttpClientTesting(),
        { provide: API_URL, useValue: API },
        { provide: DEVICE_STORAGE, useValue: new MemoryStorage() },
      ],
    });
    return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController), clock: TestBed.inject(ServerClock) };
  }

  it.each([
    ['an answer of the backend', { data: {} }, 200, true],
    ['a refusal of the backend', { code: 'tx_not_found' }, 422, true],
    ['a proxy page', '<html>Service Unavailable</html>', 503, false],
    ['an answer without data', { ok: true }, 200, false],
  ])('learns the clock from %s: %s', (_name, body, status, learns) => {
    const { http, backend, clock } = setUp();
    http.get(`${API}/support-contacts`).subscribe({ error: () => undefined });
    backend.expectOne(`${API}/support-contacts`).flush(body, { status, statusText: 'x', headers: { Date: TEN_MINUTES_AGO() } });
    expect(clock.offsetMs() < -590_000).toBe(learns);
  });

  it('leaves answers from elsewhere alone', () => {
    const { http, backend, clock } = setUp();
    http.get('https://elsewhere.test/x').subscribe();
    backend.expectOne('https://elsewhere.test/x').flush({ data: {} }, { headers: { Date: TEN_MINUTES_AGO() } });
    expect(clock.offsetMs()).toBe(0);
  });
});
