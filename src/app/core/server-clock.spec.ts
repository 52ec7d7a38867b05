import { TestBed } from '@angular/core/testing';
import { DEVICE_STORAGE } from './local-store';
import { PendingPaymentRegistry } from './pending-payment-registry';
import { SERVER_CLOCK_KEY, ServerClock, answerOffsetBounds, narrowOffset } from './server-clock';
import { MemoryStorage } from './testing/memory-storage';

describe('the backend clock learnt from answers', () => {
  const at = (iso: string) => Date.parse(iso);

  it('bounds the offset by the answer second and the time the request took', () => {
    // The device sent at 12:00:00.000 and had the answer at 12:00:00.400; the backend said 12:10:00.
    expect(answerOffsetBounds('Thu, 24 Dec 2026 12:10:00 GMT', at('2026-12-24T12:00:00Z'), at('2026-12-24T12:00:00.400Z'))).toEqual({
      low: 600_000 - 400,
      high: 601_000,
    });
    expect(answerOffsetBounds(null, 0, 0)).toBeNull();
    expect(answerOffsetBounds('not a date', 0, 0)).toBeNull();
  });

  it.each([
    ['narrows with each answer', { low: 0, high: 1000 }, { low: 400, high: 1400 }, { low: 400, high: 1000 }],
    ['starts again from the latest answer when a clock was moved', { low: 0, high: 1000 }, { low: 600_000, high: 601_000 }, { low: 600_000, high: 601_000 }],
  ])('%s', (_name, known, sample, expected) => {
    expect(narrowOffset(known, sample)).toEqual(expected);
  });

  it('counts on the device clock until an answer is read, then on the corrected one', () => {
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: new MemoryStorage() }] });
    const clock = TestBed.inject(ServerClock);
    const device = Date.now();
    expect(Math.abs(clock.now() - device)).toBeLessThan(50);
    // A device clock ten minutes ahead of the backend.
    clock.learn(new Date(device - 600_000).toUTCString(), device, device + 200);
    expect(clock.offsetMs()).toBeGreaterThan(-601_000);
    expect(clock.offsetMs()).toBeLessThan(-598_000);
  });
});

describe('the backend clock kept for the next start', () => {
  const open = (storage: MemoryStorage) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
    return TestBed.inject(ServerClock);
  };

  it('starts from the offset learnt last time, and the registry counts on it', () => {
    const storage = new MemoryStorage();
    const device = Date.now();
    // A device clock ten minutes fast.
    open(storage).learn(new Date(device - 600_000).toUTCString(), device, device);
    const clock = open(storage);
    expect(clock.offsetMs()).toBeLessThan(-598_000);
    // An entry with two minutes left at the backend is live, though past by the device clock.
    const registry = TestBed.inject(PendingPaymentRegistry);
    registry.add('BV-1', device - 600_000 + 120_000);
    expect(registry.list().map((entry) => entry.reference)).toEqual(['BV-1']);
  });

  it.each([
    ['text that is not JSON', '{"v":1,'],
    ['an offset that is not a number', JSON.stringify({ v: 1, savedAt: Date.now(), offsetMs: '5' })],
    ['a record older than a week', JSON.stringify({ v: 1, savedAt: Date.now() - 8 * 86_400_000, offsetMs: 5000 })],
  ])('forgets %s and counts on the device clock', (_name, text) => {
    const storage = new MemoryStorage();
    storage.setItem(SERVER_CLOCK_KEY, text);
    expect(open(storage).offsetMs()).toBe(0);
    expect(storage.getItem(SERVER_CLOCK_KEY)).toBeNull();
  });
});
