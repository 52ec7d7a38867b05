/*
 * Runs the phone's store against localStorage, first with damaged text under its keys and then
 * with a Storage that throws.
 */
import { TestBed } from '@angular/core/testing';
import { BoardDeviceStore } from './board-device-store';
import type { DeviceBoarding } from './boarding-queue';

/**
 * The tests write raw text past the store, so both keys must equal the ones the store uses.
 */
const LIST_KEY = 'bv-board-passenger-list';
const QUEUE_KEY = 'bv-board-boardings';
const waiting: DeviceBoarding = { clientId: 'c-0001-aaaa', reference: 'BV-PAID2222', tripId: 7, scannedAt: Date.now(), state: 'waiting' };

describe('what the board page keeps on the phone', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('drops a passenger list that does not read back and keeps the sound boardings of a damaged store', () => {
    const store = TestBed.inject(BoardDeviceStore);
    // The first text does not parse at all; the others parse but hold no readable list.
    for (const damaged of ['{', 'null', '"list"', '{"v":1,"list":{"trip":{}}}', '[]']) {
      localStorage.setItem(LIST_KEY, damaged);
      expect(store.passengerList()).toBeNull();
      // Reading also deletes the damaged value, so it is not met again on the next visit.
      expect(localStorage.getItem(LIST_KEY)).toBeNull();
    }
    localStorage.setItem(QUEUE_KEY, JSON.stringify({ v: 1, entries: [waiting, { clientId: 7 }, 'x'] }));
    expect(store.boardings(Date.now())).toEqual([waiting]);
    localStorage.setItem(QUEUE_KEY, '{not json');
    expect(store.boardings(Date.now())).toEqual([]);
  });

  it('says when the phone refuses to keep the boardings, and reads nothing from a refusing store', () => {
    const store = TestBed.inject(BoardDeviceStore);
    // The spy sits on the prototype because localStorage inherits its methods from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(store.keepBoardings([waiting])).toBe(false);
    // An exception while reading counts as an empty store, so the page can still start.
    expect(store.boardings(Date.now())).toEqual([]);
    expect(store.passengerList()).toBeNull();
  });
});
