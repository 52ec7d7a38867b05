import { TestBed } from '@angular/core/testing';
import { BOOKING_DRAFT_KEY } from './booking-draft-store';
import { BookingSession } from './booking-session';
import { DEVICE_STORAGE, TextStorage } from './local-store';
import { Booking, City, Trip } from './records';
import { refusingStorage } from './testing/refusing-storage';

// 2026-12-24 10:00 in Damascus. The suite also runs with the device in other zones.
const NOW = Date.parse('2026-12-24T07:00:00Z');
const TODAY = '2026-12-24';
const MINUTE = 60_000;

const damascus: City = { id: 'damascus', nameAr: 'دمشق' };
const idlib: City = { id: 'idlib', nameAr: 'إدلب' };
const trip = { id: 'T1', price: 25000, from: damascus, to: idlib, date: TODAY } as unknown as Trip;
const passenger = { name: 'سارة', phone: '0991234567', email: null };

/** Device storage that counts the writes of the draft. */
class CountingStorage implements TextStorage {
  readonly values = new Map<string, string>();
  draftWrites = 0;
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (key === BOOKING_DRAFT_KEY) this.draftWrites++;
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  draft(): Record<string, unknown> | null {
    const text = this.values.get(BOOKING_DRAFT_KEY);
    return text ? JSON.parse(text) : null;
  }
}

function start(storage = new CountingStorage()) {
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
  const session = TestBed.inject(BookingSession);
  TestBed.tick();
  return { session, storage };
}

function storedDraft(fields: Record<string, unknown>, savedAt = NOW): CountingStorage {
  const storage = new CountingStorage();
  storage.values.set(BOOKING_DRAFT_KEY, JSON.stringify({ v: 1, savedAt, ...fields }));
  return storage;
}

const fullDraft = {
  fromCity: damascus,
  toCity: idlib,
  travelDate: '2026-12-30',
  selectedTrip: trip,
  selectedSeats: [3, 12],
  selectedSeatMap: { '3': 'male', '12': 'female' },
  paymentMethod: 'sham-cash',
  passenger,
};

// zone-sensitive: run again with the device in far-off time zones
describe('BookingSession', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('auto-save', () => {
    it('writes once for several changes made in one action, in the stored field order', () => {
      const { session, storage } = start();
      session.fromCity.set(damascus);
      session.toCity.set(idlib);
      session.travelDate.set('2026-12-25');
      session.setSeats(new Map([[12, 'female'], [3, 'male']]));
      TestBed.tick();
      expect(storage.draftWrites).toBe(1);
      expect(Object.keys(storage.draft()!)).toEqual([
        'v', 'savedAt', 'fromCity', 'toCity', 'travelDate', 'selectedTrip',
        'selectedSeats', 'selectedSeatMap', 'paymentMethod', 'passenger',
      ]);
      expect(storage.draft()).toMatchObject({
        v: 1,
        savedAt: NOW,
        travelDate: '2026-12-25',
        selectedSeats: [3, 12],
        selectedSeatMap: { '3': 'male', '12': 'female' },
      });
      expect(Object.keys(storage.draft()!['selectedSeatMap'] as object)).toEqual(['3', '12']);
    });

    it('does not write for a change of the booking response alone', () => {
      const { session, storage } = start();
      session.fromCity.set(damascus);
      TestBed.tick();
      session.bookingResponse.set({ reference: 'BV-1' } as Booking);
      TestBed.tick();
      expect(storage.draftWrites).toBe(1);
      expect(session.bookingRef()).toBe('BV-1');
    });

    it('writes nothing when only the date was changed', () => {
      const { session, storage } = start();
      session.travelDate.set('2026-12-28');
      TestBed.tick();
      expect(storage.draftWrites).toBe(0);
      TestBed.resetTestingModule();
      expect(start(storage).session.travelDate()).toBe(TODAY);
    });
  });

  describe('restore', () => {
    it('brings back a draft saved 59 minutes ago and writes it back with a new savedAt', () => {
      const { session, storage } = start(storedDraft(fullDraft, NOW - 59 * MINUTE));
      expect(session.fromCity()).toEqual(damascus);
      expect(session.travelDate()).toBe('2026-12-30');
      expect(session.selectedTrip()).toEqual(trip);
      expect(session.selectedSeats()).toEqual([3, 12]);
      expect([...session.selectedSeatMap()]).toEqual([[3, 'male'], [12, 'female']]);
      expect(session.passenger()).toEqual(passenger);
      expect(session.paymentMethod()).toBe('sham-cash');
      expect(session.bookingResponse()).toBeNull();
      expect(session.bookingRef()).toBe('');
      expect(session.totalPrice()).toBe(50000);
      expect(storage.draftWrites).toBe(1);
      expect(storage.draft()!['savedAt']).toBe(NOW);
    });

    it('deletes a draft saved 61 minutes ago and starts empty with today', () => {
      const { session, storage } = start(storedDraft(fullDraft, NOW - 61 * MINUTE));
      expect(session.fromCity()).toBeNull();
      expect(session.travelDate()).toBe(TODAY);
      expect(storage.values.has(BOOKING_DRAFT_KEY)).toBe(false);
    });

    it.each([
      ['yesterday', '2026-12-23', TODAY],
      ['today', TODAY, TODAY],
      ['a later day', '2027-01-05', '2027-01-05'],
    ])('a draft for %s comes back for %s', (_name, stored, expected) => {
      expect(start(storedDraft({ ...fullDraft, travelDate: stored })).session.travelDate()).toBe(expected);
    });

    it('takes the initial value for each field of the wrong shape and keeps the rest', () => {
      const { session } = start(
        storedDraft({
          fromCity: { id: 5 },
          toCity: idlib,
          travelDate: '24/12/2026',
          selectedTrip: { id: 'T1' },
          selectedSeats: [3, 12],
          selectedSeatMap: { '3': 'male', '12': 'other' },
          paymentMethod: 'cash',
          passenger,
        }),
      );
      expect(session.fromCity()).toBeNull();
      expect(session.toCity()).toEqual(idlib);
      expect(session.travelDate()).toBe(TODAY);
      expect(session.selectedTrip()).toBeNull();
      expect(session.selectedSeats()).toEqual([]);
      expect(session.selectedSeatMap().size).toBe(0);
      expect(session.paymentMethod()).toBeNull();
      expect(session.passenger()).toEqual(passenger);
    });

    it.each([
      ['seats that are not the keys of the map', [3, 7], { '3': 'male', '12': 'female' }],
      ['a negative seat id', [-1], { '-1': 'male' }],
      ['seats that are text', ['3'], { '3': 'male' }],
    ])('drops both seat fields for %s', (_name, seats, map) => {
      const { session } = start(storedDraft({ ...fullDraft, selectedSeats: seats, selectedSeatMap: map }));
      expect(session.selectedSeats()).toEqual([]);
      expect(session.selectedSeatMap().size).toBe(0);
      expect(session.selectedTrip()).toEqual(trip);
    });
  });

  it('reset empties everything and the draft stays deleted', () => {
    const { session, storage } = start(storedDraft(fullDraft));
    session.bookingResponse.set({ reference: 'BV-1' } as Booking);
    session.reset();
    TestBed.tick();
    expect(storage.values.has(BOOKING_DRAFT_KEY)).toBe(false);
    expect(session.travelDate()).toBe(TODAY);
    expect(session.selectedSeats()).toEqual([]);
    expect(session.bookingRef()).toBe('');
    expect(session.totalPrice()).toBe(0);
    session.fromCity.set(idlib);
    TestBed.tick();
    expect(storage.values.has(BOOKING_DRAFT_KEY)).toBe(true);
  });

  it('works for the run, remembering nothing, over storage that throws on every call', () => {
    const { session } = start(refusingStorage as CountingStorage);
    session.fromCity.set(damascus);
    expect(() => TestBed.tick()).not.toThrow();
    expect(session.fromCity()).toEqual(damascus);
    expect(() => session.reset()).not.toThrow();
  });

  it('swaps the cities, either of which may be empty', () => {
    const { session } = start();
    session.fromCity.set(damascus);
    session.swapCities();
    expect(session.fromCity()).toBeNull();
    expect(session.toCity()).toEqual(damascus);
  });

  it('prices the chosen seats: nothing without a trip, the trip price per seat otherwise', () => {
    const { session } = start();
    session.setSeats(new Map([[1, 'male'], [2, 'male'], [3, 'female']]));
    expect(session.totalPrice()).toBe(0);
    session.selectedTrip.set(trip);
    expect(session.totalPrice()).toBe(75000);
  });
});
