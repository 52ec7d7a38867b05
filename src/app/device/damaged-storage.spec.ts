import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { BOOKING_DRAFT_KEY } from '../core/booking-draft-store';
import { BookingSession } from '../core/booking-session';
import { CLIENT_SESSION_ID_KEY, ClientSessionId } from '../core/client-session-id';
import { BOOKING_CREATE_KEY_SLOT, IdempotencyKeyStore, VERIFY_PAYMENT_KEY_PREFIX } from '../core/idempotency-key-store';
import { DISMISSED_BOOKINGS_KEY, DismissedBookingsStore } from '../core/dismissed-bookings-store';
import { of, throwError } from 'rxjs';
import { PUSH_TOKEN_KEY, PushNotificationService } from './push-notification-service';
import { KEPT_TICKETS_KEY, KeptTicketsStore } from '../core/kept-tickets-store';
import { DEVICE_STORAGE, LocalStore } from '../core/local-store';
import { PENDING_BOOKINGS_KEY, PendingPaymentRegistry } from '../core/pending-payment-registry';
import { RECENT_BOOKINGS_KEY, RecentBookingsStore, isSummaryRow } from '../core/recent-bookings-store';
import { SERVER_CLOCK_KEY, ServerClock } from '../core/server-clock';
import { isUuidV4 } from '../core/uuid';
import { damagedText, storedDraftText } from '../core/testing/damaged-stored-values';
import { MemoryStorage } from '../core/testing/memory-storage';
import { TextStorage } from '../core/local-store';

// Every stored record filled with generated damage: the app's stores never throw, give only
// well-formed values, and leave every other key as it was.

const REFERENCE = 'BV-7K2M9Q';
const UNRELATED = { 'bv-other-record': '{"v":1,"keep":true}', 'not-ours': 'x' };

function withStorage(stored: Record<string, string>): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries({ ...UNRELATED, ...stored })) storage.setItem(key, value);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
  return storage;
}

function expectUnrelatedKept(storage: MemoryStorage): void {
  for (const [key, value] of Object.entries(UNRELATED)) expect(storage.getItem(key)).toBe(value);
}

describe('stores over damaged storage', () => {
  it('the client session id is replaced by a fresh one', () => {
    fc.assert(
      fc.property(damagedText, (text) => {
        const storage = withStorage({ [CLIENT_SESSION_ID_KEY]: text });
        const id = TestBed.inject(ClientSessionId).getId();
        expect(isUuidV4(id)).toBe(true);
        expect(storage.getItem(CLIENT_SESSION_ID_KEY)).toBe(id);
        expectUnrelatedKept(storage);
      }),
    );
  });

  it('idempotency keys are always version-4 UUIDs, and a damaged slot is replaced', () => {
    fc.assert(
      fc.property(damagedText, damagedText, (create, verify) => {
        const storage = withStorage({ [BOOKING_CREATE_KEY_SLOT]: create, [VERIFY_PAYMENT_KEY_PREFIX + REFERENCE]: verify });
        const keys = TestBed.inject(IdempotencyKeyStore);
        const first = keys.bookingCreateKey();
        expect(isUuidV4(first)).toBe(true);
        expect(keys.bookingCreateKey()).toBe(first);
        expect(isUuidV4(keys.verifyPaymentKey(REFERENCE))).toBe(true);
        expectUnrelatedKept(storage);
      }),
    );
  });

  it('the pending-payment registry lists only well-formed entries and never stores an empty list', () => {
    fc.assert(
      fc.property(damagedText, (text) => {
        const storage = withStorage({ [PENDING_BOOKINGS_KEY]: text });
        const registry = TestBed.inject(PendingPaymentRegistry);
        for (const entry of registry.list()) {
          expect(Object.keys(entry)).toEqual(['reference', 'expiresAt']);
          expect(typeof entry.reference).toBe('string');
          expect(entry.expiresAt).toBeGreaterThan(Date.now() - 1000);
        }
        registry.remove(REFERENCE);
        const after = storage.getItem(PENDING_BOOKINGS_KEY);
        if (after !== null) expect(JSON.parse(after).entries.length).toBeGreaterThan(0);
        expectUnrelatedKept(storage);
      }),
    );
  });

  it('the dismissed-bookings store holds only non-empty references and never stores an empty list', () => {
    fc.assert(
      fc.property(damagedText, (text) => {
        const storage = withStorage({ [DISMISSED_BOOKINGS_KEY]: text });
        const store = TestBed.inject(DismissedBookingsStore);
        for (const reference of store.dismissed()) expect(typeof reference === 'string' && reference !== '').toBe(true);
        store.pruneTo(new Set([REFERENCE]));
        const after = storage.getItem(DISMISSED_BOOKINGS_KEY);
        // A record the store did not write (an empty list among them) stays until its next write.
        if (after !== null && after !== text) expect(JSON.parse(after).references.length).toBeGreaterThan(0);
        expectUnrelatedKept(storage);
      }),
    );
  });

  it('the kept tickets are only confirmed bookings of their own reference, and an empty record is never stored', () => {
    const ticketShaped = fc
      .record({
        reference: fc.oneof(fc.constant(REFERENCE), fc.string()),
        fetchedAt: fc.oneof(fc.constant(Date.now()), fc.double(), fc.string()),
        booking: fc.oneof(fc.jsonValue(), fc.record({ reference: fc.constant(REFERENCE), status: fc.constantFrom('confirmed', 'cancelled', 1) })),
      })
      .map((ticket) => JSON.stringify({ v: 1, savedAt: Date.now(), tickets: [ticket] }));
    fc.assert(
      fc.property(fc.oneof(damagedText, ticketShaped), (text) => {
        const storage = withStorage({ [KEPT_TICKETS_KEY]: text });
        const store = TestBed.inject(KeptTicketsStore);
        for (const ticket of store.list()) {
          expect(ticket.booking.reference).toBe(ticket.reference);
          expect(ticket.booking.status).toBe('confirmed');
          expect(Number.isFinite(ticket.fetchedAt)).toBe(true);
        }
        store.drop(REFERENCE);
        const after = storage.getItem(KEPT_TICKETS_KEY);
        if (after !== null) expect(JSON.parse(after).tickets.length).toBeGreaterThan(0);
        expectUnrelatedKept(storage);
      }),
    );
  });

  it('the kept list of recent bookings gives only rows the panel can draw, or nothing and no record', () => {
    const listShaped = fc
      .array(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            reference: fc.oneof(fc.constant(REFERENCE), fc.string()),
            status: fc.constantFrom('confirmed', 'pending_payment', 7),
            fromCity: fc.oneof(fc.constant({ id: 'damascus', nameAr: 'دمشق' }), fc.jsonValue()),
            toCity: fc.constant({ id: 'idlib', nameAr: 'إدلب' }),
            departureDate: fc.oneof(fc.constant('2026-03-08'), fc.integer()),
            departureTime: fc.constant('10:00'),
          }),
        ),
      )
      .map((bookings) => JSON.stringify({ v: 1, savedAt: Date.now(), bookings }));
    fc.assert(
      fc.property(fc.oneof(damagedText, listShaped), (text) => {
        const storage = withStorage({ [RECENT_BOOKINGS_KEY]: text });
        const kept = TestBed.inject(RecentBookingsStore).read();
        if (kept === null) expect(storage.getItem(RECENT_BOOKINGS_KEY)).toBeNull();
        else {
          expect(kept.bookings.length).toBeGreaterThan(0);
          expect(kept.bookings.every(isSummaryRow)).toBe(true);
          expect(Number.isFinite(kept.fetchedAt)).toBe(true);
        }
        expectUnrelatedKept(storage);
      }),
    );
  });

  it('the backend clock kept from the last start is a finite offset, or none', () => {
    fc.assert(
      fc.property(damagedText, (text) => {
        const storage = withStorage({ [SERVER_CLOCK_KEY]: text });
        expect(Number.isFinite(TestBed.inject(ServerClock).now())).toBe(true);
        expectUnrelatedKept(storage);
      }),
    );
  });

  it('the booking session starts from a damaged draft with only well-formed fields', () => {
    fc.assert(
      fc.property(fc.oneof(damagedText, storedDraftText), (text) => {
        const storage = withStorage({ [BOOKING_DRAFT_KEY]: text });
        const session = TestBed.inject(BookingSession);
        TestBed.tick();
        expect(session.travelDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        for (const city of [session.fromCity(), session.toCity()]) {
          if (city !== null) expect(typeof city.nameAr).toBe('string');
        }
        for (const seat of session.selectedSeats()) expect(Number.isSafeInteger(seat)).toBe(true);
        expectUnrelatedKept(storage);
      }),
      { numRuns: 60 },
    );
  });

  it('every store keeps working over a storage that fails at any call, reads and writes alike', () => {
    /** Storage over `stored` that throws at the calls `fails` marks, taken in turn. */
    const failing = (stored: MemoryStorage, fails: boolean[]): TextStorage => {
      let call = 0;
      const attempt = <T>(operation: () => T): T => {
        if (fails[call++ % fails.length]) throw new DOMException('refused', call % 2 ? 'SecurityError' : 'QuotaExceededError');
        return operation();
      };
      return {
        getItem: (key) => attempt(() => stored.getItem(key)),
        setItem: (key, value) => attempt(() => stored.setItem(key, value)),
        removeItem: (key) => attempt(() => stored.removeItem(key)),
      };
    };
    fc.assert(
      fc.property(
        fc.record({ draft: storedDraftText, create: damagedText, verify: damagedText, pending: damagedText, session: damagedText }),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 12 }),
        (values, fails) => {
          const stored = withStorage({
            [BOOKING_DRAFT_KEY]: values.draft,
            [BOOKING_CREATE_KEY_SLOT]: values.create,
            [VERIFY_PAYMENT_KEY_PREFIX + REFERENCE]: values.verify,
            [PENDING_BOOKINGS_KEY]: values.pending,
            [CLIENT_SESSION_ID_KEY]: values.session,
          });
          TestBed.overrideProvider(DEVICE_STORAGE, { useValue: failing(stored, fails) });
          const session = TestBed.inject(BookingSession);
          TestBed.tick();
          expect(session.travelDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
          const id = TestBed.inject(ClientSessionId).getId();
          expect(isUuidV4(id)).toBe(true);
          expect(TestBed.inject(ClientSessionId).getId()).toBe(id);
          const keys = TestBed.inject(IdempotencyKeyStore);
          expect(isUuidV4(keys.bookingCreateKey())).toBe(true);
          expect(isUuidV4(keys.verifyPaymentKey(REFERENCE))).toBe(true);
          const registry = TestBed.inject(PendingPaymentRegistry);
          registry.add(REFERENCE, Date.now() + 60_000);
          for (const entry of registry.list()) expect(typeof entry.expiresAt).toBe('number');
          session.fromCity.set({ id: 'damascus', nameAr: 'دمشق' });
          TestBed.tick();
          expectUnrelatedKept(stored);
        },
      ),
      { numRuns: 80 },
    );
  });

  it('a damaged push token goes back only as the text it is when the device signs off, and is forgotten either way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(damagedText, fc.boolean(), async (text, accepted) => {
        const storage = withStorage({ [PUSH_TOKEN_KEY]: text });
        const posted: unknown[] = [];
        const service = new PushNotificationService({
          platform: { runsOnAndroid: () => true },
          loadPush: async () => null,
          http: { post: ((_url: string, body: unknown) => (posted.push(body), accepted ? of({}) : throwError(() => new Error('503')))) as never },
          apiUrl: 'https://api.test/api/v1',
          store: TestBed.inject(LocalStore),
          notices: { show: async () => undefined },
          router: { navigate: async () => true },
        });
        await service.unregister().catch(() => undefined);
        expect(posted).toEqual(text === '' ? [] : [{ token: text }]);
        expect(storage.getItem(PUSH_TOKEN_KEY)).toBe(text === '' ? '' : null);
        await service.onTokenRegistered('fresh-token');
        expect(storage.getItem(PUSH_TOKEN_KEY)).toBe(accepted ? 'fresh-token' : text === '' ? '' : null);
        expectUnrelatedKept(storage);
      }),
      { numRuns: 60 },
    );
  });
});
