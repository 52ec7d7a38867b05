import { TestBed } from '@angular/core/testing';
import { DEVICE_STORAGE } from './local-store';
import { PENDING_BOOKINGS_KEY, PendingPaymentRegistry } from './pending-payment-registry';
import { MemoryStorage } from './testing/memory-storage';
import { refusingStorage } from './testing/refusing-storage';

const NOW = 1_800_000_000_000;

describe('PendingPaymentRegistry', () => {
  let storage: MemoryStorage;
  let registry: PendingPaymentRegistry;
  const stored = () => storage.getItem(PENDING_BOOKINGS_KEY);
  const store = (record: unknown) => storage.setItem(PENDING_BOOKINGS_KEY, JSON.stringify(record));

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    storage = new MemoryStorage();
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
    registry = TestBed.inject(PendingPaymentRegistry);
  });
  afterEach(() => vi.useRealTimers());

  it('lists nothing and writes nothing when empty', () => {
    const spy = vi.spyOn(storage, 'setItem');
    expect(registry.list()).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('adds in order; adding a reference again moves it to the end with its new expiry', () => {
    registry.add('A', NOW + 1000);
    registry.add('B', NOW + 2000);
    registry.add('A', NOW + 3000);
    expect(registry.list()).toEqual([
      { reference: 'B', expiresAt: NOW + 2000 },
      { reference: 'A', expiresAt: NOW + 3000 },
    ]);
    expect(stored()).toBe(
      `{"v":1,"entries":[{"reference":"B","expiresAt":${NOW + 2000}},{"reference":"A","expiresAt":${NOW + 3000}}]}`,
    );
  });

  it('prunes expired entries (an expiry equal to now included) and rewrites the record', () => {
    store({ v: 1, entries: [{ reference: 'A', expiresAt: NOW - 1 }, { reference: 'B', expiresAt: NOW + 1 }, { reference: 'C', expiresAt: NOW }] });
    expect(registry.list()).toEqual([{ reference: 'B', expiresAt: NOW + 1 }]);
    expect(JSON.parse(stored()!)).toEqual({ v: 1, entries: [{ reference: 'B', expiresAt: NOW + 1 }] });
  });

  it('deletes the key when every entry has expired or the last one is removed', () => {
    store({ v: 1, entries: [{ reference: 'A', expiresAt: NOW }] });
    expect(registry.list()).toEqual([]);
    expect(stored()).toBeNull();
    registry.add('B', NOW + 5);
    registry.remove('B');
    expect(stored()).toBeNull();
  });

  it('skips malformed entries on read without writing, and drops them at the next write', () => {
    const text = JSON.stringify({
      v: 1,
      entries: [{ reference: 'A', expiresAt: String(NOW + 9) }, null, { reference: 'B', expiresAt: NOW + 9, extra: true }],
    });
    storage.setItem(PENDING_BOOKINGS_KEY, text);
    expect(registry.list()).toEqual([{ reference: 'B', expiresAt: NOW + 9 }]);
    expect(stored()).toBe(text);
    registry.remove('missing');
    expect(stored()).toBe(`{"v":1,"entries":[{"reference":"B","expiresAt":${NOW + 9}}]}`);
  });

  it.each<[string, string]>([
    ['not JSON', 'nope'],
    ['v of 2', JSON.stringify({ v: 2, entries: [] })],
    ['entries not an array', JSON.stringify({ v: 1, entries: { reference: 'A' } })],
    ['null', 'null'],
  ])('deletes a record that is %s at the first read', (_name, text) => {
    storage.setItem(PENDING_BOOKINGS_KEY, text);
    expect(registry.list()).toEqual([]);
    expect(stored()).toBeNull();
  });

  it('stays empty when storage refuses', () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: refusingStorage }] });
    const refused = TestBed.inject(PendingPaymentRegistry);
    refused.add('A', NOW + 1000);
    expect(refused.list()).toEqual([]);
  });
});
