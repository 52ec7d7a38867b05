import { TestBed } from '@angular/core/testing';
import { BOOKING_CREATE_KEY_SLOT, IdempotencyKeyStore, VERIFY_PAYMENT_KEY_PREFIX } from './idempotency-key-store';
import { DEVICE_STORAGE, TextStorage } from './local-store';
import { MemoryStorage } from './testing/memory-storage';
import { refusingStorage } from './testing/refusing-storage';

const NOW = 1_800_000_000_000;
const DAY = 86_400_000;
const KEY = '0f8e2c1a-3b4d-4e5f-9a6b-7c8d9e0f1a2b';

function storeOn(storage: TextStorage): IdempotencyKeyStore {
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
  return TestBed.inject(IdempotencyKeyStore);
}

describe('IdempotencyKeyStore', () => {
  let storage: MemoryStorage;
  let keys: IdempotencyKeyStore;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    storage = new MemoryStorage();
    keys = storeOn(storage);
  });
  afterEach(() => vi.useRealTimers());

  it('hands out one create key until it is cleared, stored as v, savedAt, key', () => {
    const first = keys.bookingCreateKey();
    vi.setSystemTime(NOW + 60_000);
    expect(keys.bookingCreateKey()).toBe(first);
    expect(storage.getItem(BOOKING_CREATE_KEY_SLOT)).toBe(`{"v":1,"savedAt":${NOW},"key":"${first}"}`);
    keys.clearBookingCreateKey();
    expect(storage.getItem(BOOKING_CREATE_KEY_SLOT)).toBeNull();
    expect(keys.bookingCreateKey()).not.toBe(first);
  });

  it('keeps the key across a restart of the app', () => {
    const first = keys.bookingCreateKey();
    TestBed.resetTestingModule();
    expect(storeOn(storage).bookingCreateKey()).toBe(first);
  });

  it('reads a live key without minting one', () => {
    expect(keys.storedBookingCreateKey()).toBeNull();
    expect(storage.getItem(BOOKING_CREATE_KEY_SLOT)).toBeNull();
    const minted = keys.bookingCreateKey();
    expect(keys.storedBookingCreateKey()).toBe(minted);
  });

  it.each<[string, number, boolean]>([
    ['exactly 24 hours old', NOW - DAY, true],
    ['a millisecond older', NOW - DAY - 1, false],
    ['minted in the future', NOW + DAY, true],
  ])('a key %s is kept: %s', (_name, savedAt, kept) => {
    storage.setItem(BOOKING_CREATE_KEY_SLOT, JSON.stringify({ v: 1, savedAt, key: KEY }));
    expect(keys.bookingCreateKey() === KEY).toBe(kept);
  });

  it('never renews a key by handing it out', () => {
    storage.setItem(BOOKING_CREATE_KEY_SLOT, JSON.stringify({ v: 1, savedAt: NOW - DAY + 60_000, key: KEY }));
    expect(keys.bookingCreateKey()).toBe(KEY);
    vi.setSystemTime(NOW + 60_001);
    const next = keys.bookingCreateKey();
    expect(next).not.toBe(KEY);
    expect(JSON.parse(storage.getItem(BOOKING_CREATE_KEY_SLOT)!)).toEqual({ v: 1, savedAt: NOW + 60_001, key: next });
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['an array', '[]'],
    ['v of 2', JSON.stringify({ v: 2, savedAt: NOW, key: KEY })],
    ['v as text', JSON.stringify({ v: '1', savedAt: NOW, key: KEY })],
    ['no savedAt', JSON.stringify({ v: 1, key: KEY })],
    ['savedAt as text', JSON.stringify({ v: 1, savedAt: String(NOW), key: KEY })],
    ['version digit 1', JSON.stringify({ v: 1, savedAt: NOW, key: '0f8e2c1a-3b4d-1e5f-9a6b-7c8d9e0f1a2b' })],
    ['variant digit c', JSON.stringify({ v: 1, savedAt: NOW, key: '0f8e2c1a-3b4d-4e5f-ca6b-7c8d9e0f1a2b' })],
    ['a key of another type', JSON.stringify({ v: 1, savedAt: NOW, key: 7 })],
  ])('replaces a stored record that is %s', (_name, stored) => {
    storage.setItem(BOOKING_CREATE_KEY_SLOT, stored);
    const key = keys.bookingCreateKey();
    expect(key).not.toBe(KEY);
    expect(JSON.parse(storage.getItem(BOOKING_CREATE_KEY_SLOT)!).key).toBe(key);
  });

  it('returns an upper-case key as stored', () => {
    const upper = KEY.toUpperCase();
    storage.setItem(BOOKING_CREATE_KEY_SLOT, JSON.stringify({ v: 1, savedAt: NOW, key: upper }));
    expect(keys.bookingCreateKey()).toBe(upper);
  });

  it('keeps one verify key per reference, under the reference unchanged', () => {
    const a = keys.verifyPaymentKey('BV-A/1');
    const b = keys.verifyPaymentKey('BV-B');
    expect(a).not.toBe(b);
    expect(storage.getItem(`${VERIFY_PAYMENT_KEY_PREFIX}BV-A/1`)).toContain(a);
    keys.clearVerifyPaymentKey('BV-A/1');
    expect(storage.getItem(`${VERIFY_PAYMENT_KEY_PREFIX}BV-A/1`)).toBeNull();
    expect(keys.verifyPaymentKey('BV-B')).toBe(b);
    expect(keys.verifyPaymentKey('BV-A/1')).not.toBe(a);
  });

  it('mints a fresh key at every call when storage refuses', () => {
    TestBed.resetTestingModule();
    const refused = storeOn(refusingStorage);
    expect(refused.bookingCreateKey()).not.toBe(refused.bookingCreateKey());
    expect(refused.storedBookingCreateKey()).toBeNull();
  });
});
