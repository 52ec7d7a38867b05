import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { BOOKING_DRAFT_KEY } from './booking-draft-store';
import { BookingSession } from './booking-session';
import { CLIENT_SESSION_ID_KEY, ClientSessionId } from './client-session-id';
import { BOOKING_CREATE_KEY_SLOT, IdempotencyKeyStore, VERIFY_PAYMENT_KEY_PREFIX } from './idempotency-key-store';
import { DISMISSED_BOOKINGS_KEY, DismissedBookingsStore } from './dismissed-bookings-store';
import { KEPT_TICKETS_KEY, KeptTicketsStore } from './kept-tickets-store';
import { DEVICE_STORAGE } from './local-store';
import { PENDING_BOOKINGS_KEY, PendingPaymentRegistry } from './pending-payment-registry';
import { isUuidV4 } from './uuid';
import { MemoryStorage } from './testing/memory-storage';

// Every stored record filled with generated damage: the app's stores never throw, give only
// well-formed values, and leave every other key as it was.

const REFERENCE = 'BV-7K2M9Q';
const UNRELATED = { 'bv-other-record': '{"v":1,"keep":true}', 'not-ours': 'x' };

/** Stored text of every kind the device may hold: random text, JSON of any shape, near-misses. */
const damagedText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 200 }),
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify({ v: 1, savedAt: Date.now(), ...(typeof value === 'object' && value !== null ? value : { value }) })),
  fc.record({
    v: fc.oneof(fc.constant(1), fc.constant('1'), fc.integer()),
    savedAt: fc.oneof(fc.constant(Date.now()), fc.double(), fc.string()),
    key: fc.oneof(fc.uuid(), fc.string()),
    entries: fc.array(fc.record({ reference: fc.oneof(fc.string(), fc.integer()), expiresAt: fc.oneof(fc.double(), fc.string()) })),
  }).map((record) => JSON.stringify(record)),
  fc.constant('x'.repeat(100_000)),
);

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
        if (after !== null) expect(JSON.parse(after).references.length).toBeGreaterThan(0);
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

  it('the booking session starts from a damaged draft with only well-formed fields', () => {
    fc.assert(
      fc.property(damagedText, (text) => {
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
});
