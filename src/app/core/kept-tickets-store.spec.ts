import { TestBed } from '@angular/core/testing';
import { DAY_MS } from './damascus-clock';
import { KEPT_TICKETS_KEY, KEPT_TICKETS_LIMIT, KEPT_TICKETS_LIMIT_MS, KeptTicketsStore } from './kept-tickets-store';
import { DEVICE_STORAGE, TextStorage } from './local-store';
import { Booking } from './records';
import { MemoryStorage } from './testing/memory-storage';
import { refusingStorage } from './testing/refusing-storage';

// 2026-03-01 12:00 in Damascus (UTC+3).
const NOW = Date.parse('2026-03-01T09:00:00Z');

const booking = (reference: string, overrides: Partial<Booking> = {}): Booking => ({
  reference,
  status: 'confirmed',
  createdAt: '2026-02-28T09:00:00+03:00',
  totalPrice: 60000,
  seats: [12],
  trip: {
    id: 28,
    date: '2026-03-02',
    departureTime: '08:00',
    arrivalTime: '13:30',
    duration: '5 ساعات 30 دقيقة',
    durationMinutes: 330,
    stops: 0,
    from: { id: 'damascus', nameAr: 'دمشق' },
    to: { id: 'idlib', nameAr: 'إدلب' },
    company: { nameAr: 'الأهلية' },
    price: 60000,
  },
  ...overrides,
});

function open(storage: TextStorage | null, stored?: string) {
  if (stored !== undefined) storage?.setItem(KEPT_TICKETS_KEY, stored);
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
  return TestBed.inject(KeptTicketsStore);
}

// zone-sensitive: run again with the device in far-off time zones
describe('KeptTicketsStore', () => {
  let storage: MemoryStorage;
  const stored = () => {
    const text = storage.getItem(KEPT_TICKETS_KEY);
    return text === null ? null : JSON.parse(text);
  };
  beforeEach(() => (storage = new MemoryStorage()));

  it('keeps a confirmed answer in the versioned record, and a fresh answer replaces it', () => {
    const store = open(storage);
    store.keep(booking('BV-1', { seats: [3] }), NOW);
    expect(stored()).toEqual({ v: 1, savedAt: NOW, tickets: [{ reference: 'BV-1', fetchedAt: NOW, booking: booking('BV-1', { seats: [3] }) }] });
    store.keep(booking('BV-1', { seats: [3, 4] }), NOW + 60_000);
    expect(store.list(NOW + 60_000)).toEqual([{ reference: 'BV-1', fetchedAt: NOW + 60_000, booking: booking('BV-1', { seats: [3, 4] }) }]);
  });

  it.each([
    ['awaiting payment', { status: 'pending_payment' }],
    ['expired', { status: 'expired' }],
    ['cancelled', { status: 'cancelled' }],
    ['on a cancelled trip', { tripCancelled: true }],
    // Its date decides when the passenger's details leave the device.
    ['without a trip', { trip: undefined }],
    ['on a trip without a readable date', { trip: { ...booking('').trip!, date: '2 March' } }],
  ] as const)('keeps nothing for a booking %s, and drops what was kept for it', (_case, overrides) => {
    const store = open(storage);
    store.keep(booking('BV-2'), NOW);
    store.keep(booking('BV-1', overrides), NOW);
    expect(store.get('BV-1', NOW)).toBeNull();
    store.keep(booking('BV-1'), NOW);
    store.keep(booking('BV-1', overrides), NOW);
    expect(store.list(NOW).map((t) => t.reference)).toEqual(['BV-2']);
    store.drop('BV-2', NOW);
    expect(storage.getItem(KEPT_TICKETS_KEY)).toBeNull();
  });

  it(`holds at most ${KEPT_TICKETS_LIMIT} tickets, the ones fetched last`, () => {
    const store = open(storage);
    for (let i = 1; i <= KEPT_TICKETS_LIMIT + 2; i++) store.keep(booking(`BV-${i}`), NOW + i);
    // Seen again, an old ticket moves to the front.
    store.keep(booking('BV-3'), NOW + 100);
    expect(store.list(NOW + 100).map((t) => t.reference)).toEqual(['BV-3', 'BV-7', 'BV-6', 'BV-5', 'BV-4']);
  });

  it('drops a ticket once the day after its trip is over in Damascus', () => {
    const store = open(storage);
    store.keep(booking('BV-1', { trip: { ...booking('').trip!, date: '2026-02-28' } }), NOW);
    store.keep(booking('BV-2', { trip: { ...booking('').trip!, date: '2026-03-01' } }), NOW);
    expect(store.list(NOW).map((t) => t.reference)).toEqual(['BV-2', 'BV-1']);
    // 2026-03-02 00:00 in Damascus: 28 February is two days ago, 1 March only yesterday.
    const later = Date.parse('2026-03-01T21:00:00Z');
    expect(store.list(later).map((t) => t.reference)).toEqual(['BV-2']);
    expect(stored().tickets.map((t: { reference: string }) => t.reference)).toEqual(['BV-2']);
  });

  it.each([
    ['text that is not JSON', '{"v":1,'],
    ['a version other than 1', JSON.stringify({ v: 2, savedAt: NOW, tickets: [] })],
    ['no savedAt', JSON.stringify({ v: 1, tickets: [] })],
    ['tickets that are not a list', JSON.stringify({ v: 1, savedAt: NOW, tickets: {} })],
    ['a record older than its limit', JSON.stringify({ v: 1, savedAt: NOW - KEPT_TICKETS_LIMIT_MS - 1, tickets: [{ reference: 'BV-1', fetchedAt: NOW, booking: booking('BV-1') }] })],
  ])('deletes a record with %s and reads nothing', (_case, text) => {
    const store = open(storage, text);
    expect(store.get('BV-1', NOW)).toBeNull();
    expect(storage.getItem(KEPT_TICKETS_KEY)).toBeNull();
  });

  it('skips entries that are not a confirmed ticket of their own reference', () => {
    const good = { reference: 'BV-1', fetchedAt: NOW, booking: booking('BV-1') };
    const store = open(
      storage,
      JSON.stringify({
        v: 1,
        savedAt: NOW,
        tickets: [
          good,
          { reference: 'BV-2', fetchedAt: NOW, booking: booking('BV-3') },
          { reference: 'BV-4', fetchedAt: 'now', booking: booking('BV-4') },
          { reference: 'BV-5', fetchedAt: NOW, booking: booking('BV-5', { status: 'pending_payment' }) },
          { reference: 'BV-6', fetchedAt: NOW },
          'BV-7',
        ],
      }),
    );
    expect(store.list(NOW)).toEqual([good]);
  });

  it('with storage that refuses every call keeps nothing and never throws', () => {
    const store = open(refusingStorage);
    store.keep(booking('BV-1'), NOW);
    expect(store.get('BV-1', NOW)).toBeNull();
    expect(() => store.drop('BV-1', NOW)).not.toThrow();
    TestBed.resetTestingModule();
    expect(open(null).list(NOW + DAY_MS)).toEqual([]);
  });
});
