import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { API_URL } from '../core/backend-api';
import { clientSessionInterceptor } from '../core/client-session.interceptor';
import { DEVICE_STORAGE, LocalStore } from '../core/local-store';
import { NATIVE_BRIDGE, NativeBridge, NativePlatform } from '../core/native-bridge';
import { MemoryStorage } from '../core/testing/memory-storage';
import { NativePush } from './native-push';
import { PushNotice } from './push-notice';
import { PUSH_TOKEN_KEY, PushNotificationService } from './push-notification-service';

@Component({ template: '' })
class Blank {}

const API = 'https://tickets.example.sy/api/v1';
const SESSION = '0b7d4a5e-3c1f-4e2a-9b6d-8f0e1a2b3c4d';
const android: NativeBridge = { isNativePlatform: () => true, getPlatform: () => 'android' };

/** The push service of a phone: records what the app asked of it and lets the test fire its events. */
function fakePush(overrides: Partial<NativePush> = {}) {
  const steps: string[] = [];
  const handlers: {
    registered?: (token: string) => void;
    failed?: (error: unknown) => void;
    received?: (notice: PushNotice) => void;
    tapped?: (notice: PushNotice) => void;
  } = {};
  const push: NativePush = {
    requestPermission: async () => (steps.push('permission'), true),
    onRegistered: async (h) => void (steps.push('registered'), (handlers.registered = h)),
    onRegistrationError: async (h) => void (steps.push('registrationError'), (handlers.failed = h)),
    onReceived: async (h) => void (steps.push('received'), (handlers.received = h)),
    onTapped: async (h) => void (steps.push('tapped'), (handlers.tapped = h)),
    createChannel: async () => void steps.push('createChannel'),
    register: async () => void steps.push('register'),
    ...overrides,
  };
  return { push, steps, handlers };
}

function setUp(bridge: NativeBridge | null, push: NativePush | null) {
  const storage = new MemoryStorage();
  storage.setItem('bv-client-session-id', SESSION);
  const load = vi.fn(async () => push);
  const show = vi.fn(async (_message: string, _ms?: number, _action?: unknown) => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([clientSessionInterceptor])),
      provideHttpClientTesting(),
      provideRouter(['', 'confirmation/:reference'].map((path) => ({ path, component: Blank }))),
      { provide: API_URL, useValue: API },
      { provide: DEVICE_STORAGE, useValue: storage },
      { provide: NATIVE_BRIDGE, useValue: bridge },
    ],
  });
  const service = new PushNotificationService({
    platform: TestBed.inject(NativePlatform),
    loadPush: load,
    http: TestBed.inject(HttpClient),
    apiUrl: API,
    store: TestBed.inject(LocalStore),
    notices: { show },
    router: TestBed.inject(Router),
  });
  return {
    service,
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    storage,
    load,
    show,
  };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
afterEach(() => warn.mockRestore());

describe('PushNotificationService init', () => {
  it.each<[string, NativeBridge | null]>([
    ['a plain web page', null],
    ['a web bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }],
    ['the native app on iOS', { isNativePlatform: () => true, getPlatform: () => 'ios' }],
  ])('does nothing on %s', async (_name, bridge) => {
    const { service, load, http } = setUp(bridge, fakePush().push);
    await service.init();
    expect(load).not.toHaveBeenCalled();
    http.verify();
  });

  it('asks for the permission, listens for the four events in order, creates the channel, then registers the device', async () => {
    const { push, steps } = fakePush();
    const { service, http } = setUp(android, push);
    await service.init();
    await service.init();
    expect(steps).toEqual(['permission', 'registered', 'registrationError', 'received', 'tapped', 'createChannel', 'register']);
    http.verify();
    expect(warn).not.toHaveBeenCalled();
  });

  it('registers all the same on a phone without notification channels (Android 7), and says so in the log', async () => {
    const { push, steps } = fakePush({ createChannel: () => Promise.reject(new Error('not implemented')) });
    const { service } = setUp(android, push);
    await service.init();
    expect(steps.at(-1)).toBe('register');
    expect(warn).toHaveBeenCalledExactlyOnceWith('[push] channel not created', expect.any(Error));
  });

  it('signs off at the backend the token of a phone whose notices were turned off', async () => {
    const { push } = fakePush({ requestPermission: async () => false });
    const { service, http, storage } = setUp(android, push);
    storage.setItem(PUSH_TOKEN_KEY, 'fcm-token-1');
    const started = service.init();
    const request = await vi.waitFor(() => http.expectOne(`${API}/device-tokens/unregister`));
    expect(request.request.body).toEqual({ token: 'fcm-token-1' });
    request.flush(null, { status: 503, statusText: 'Unavailable' });
    await started;
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    expect(warn).toHaveBeenCalledExactlyOnceWith('[push] unregister failed', expect.objectContaining({ status: 503 }));
  });

  it('stays inactive, silently, when the permission is refused', async () => {
    const { push, steps } = fakePush({ requestPermission: async () => false });
    const { service, http } = setUp(android, push);
    await service.init();
    expect(steps).toEqual([]);
    http.verify();
    expect(warn).not.toHaveBeenCalled();
  });

  it('stays off quietly in a shell without the push plugin', async () => {
    const { service } = setUp(android, null);
    await expect(service.init()).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<NativePush>]>([
    ['the permission prompt', { requestPermission: () => Promise.reject(new Error('prompt failed')) }],
    ['a listener', { onReceived: () => Promise.reject(new Error('no listener')) }],
    ['the registration request', { register: () => Promise.reject(new Error('no play services')) }],
  ])('logs "[push] init failed" when %s fails', async (_name, failing) => {
    const { service } = setUp(android, fakePush(failing).push);
    await expect(service.init()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[push] init failed', expect.any(Error));
  });

  it('logs a failed registration', async () => {
    const { push, handlers } = fakePush();
    const { service } = setUp(android, push);
    await service.init();
    handlers.failed!('SERVICE_NOT_AVAILABLE');
    expect(warn).toHaveBeenCalledWith('[push] registrationError', 'SERVICE_NOT_AVAILABLE');
  });
});

describe('PushNotificationService device token', () => {
  it('hands the token to the backend under the session and stores it once the backend took it', async () => {
    const { push, handlers } = fakePush();
    const { service, http, storage } = setUp(android, push);
    await service.init();
    handlers.registered!('fcm-token-1');
    const request = http.expectOne(`${API}/device-tokens`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ token: 'fcm-token-1', platform: 'android' });
    expect(request.request.headers.get('X-Client-Session-Id')).toBe(SESSION);
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    request.flush({ data: { registered: true } });
    await vi.waitFor(() => expect(storage.getItem(PUSH_TOKEN_KEY)).toBe('fcm-token-1'));
  });

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['the backend refuses it', (r) => r.flush({ code: 'invalid_body' }, { status: 400, statusText: 'Bad Request' })],
    ['no answer arrives', (r) => r.error(new ProgressEvent('error'))],
  ])('keeps the older token when %s', async (_name, fail) => {
    const { service, http, storage } = setUp(android, null);
    storage.setItem(PUSH_TOKEN_KEY, 'older-token');
    const upload = service.onTokenRegistered('newer-token');
    fail(http.expectOne(`${API}/device-tokens`));
    await upload;
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe('older-token');
    expect(warn).toHaveBeenCalledWith('[push] device-token POST failed', expect.any(HttpErrorResponse));
  });
});

describe('PushNotificationService notices', () => {
  it('shows a notice received in the foreground for 5000 ms, and a blank one not at all', async () => {
    const { push, handlers } = fakePush();
    const { service, show } = setUp(android, push);
    await service.init();
    handlers.received!({ title: 'تم إلغاء الرحلة', body: 'نعتذر', data: { kind: 'trip_cancelled', reference: 'BV-1' } });
    expect(show).toHaveBeenCalledExactlyOnceWith('تم إلغاء الرحلة — نعتذر', 5000, undefined);
    handlers.received!({ title: '  ', body: '', data: { kind: 'payment_verified', reference: 'BV-1' } });
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('offers to open the ticket a notice received in the foreground names', async () => {
    const { push, handlers } = fakePush();
    const { service, show, router } = setUp(android, push);
    await service.init();
    handlers.received!({ title: 'تم تأكيد الدفع', body: 'رحلة سعيدة!', data: { kind: 'payment_verified', reference: 'BV-7K2Q' } });
    const action = show.mock.calls[0][2] as { label: string; run: () => void };
    expect(action.label).toBe('عرض التذكرة');
    expect(router.url).toBe('/');
    action.run();
    await vi.waitFor(() => expect(router.url).toBe('/confirmation/BV-7K2Q'));
  });

  it('opens the ticket of a tapped notice, and Home for a cancelled trip', async () => {
    const { push, handlers } = fakePush();
    const { service, router } = setUp(android, push);
    await service.init();
    handlers.tapped!({ data: { kind: 'payment_verified', reference: 'BV 7/K' } });
    await vi.waitFor(() => expect(router.url).toBe('/confirmation/BV%207%2FK'));
    handlers.tapped!({ data: { kind: 'trip_cancelled', reference: 'BV-1' } });
    await vi.waitFor(() => expect(router.url).toBe('/'));
  });
});

describe('PushNotificationService unregister', () => {
  it('makes no request without a stored token', async () => {
    const { service, http } = setUp(android, null);
    await service.unregister();
    http.verify();
  });

  it('signs the stored token off and forgets it', async () => {
    const { service, http, storage } = setUp(android, null);
    storage.setItem(PUSH_TOKEN_KEY, 'fcm-token-1');
    const done = service.unregister();
    const request = http.expectOne(`${API}/device-tokens/unregister`);
    expect(request.request.body).toEqual({ token: 'fcm-token-1' });
    expect(request.request.headers.get('X-Client-Session-Id')).toBe(SESSION);
    request.flush({ data: { registered: false } });
    await done;
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  it('forgets the token even when the request fails, and passes the failure on', async () => {
    const { service, http, storage } = setUp(android, null);
    storage.setItem(PUSH_TOKEN_KEY, 'fcm-token-1');
    const done = service.unregister();
    http.expectOne(`${API}/device-tokens/unregister`).flush(null, { status: 503, statusText: 'Unavailable' });
    await expect(done).rejects.toMatchObject({ status: 503 });
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });
});
