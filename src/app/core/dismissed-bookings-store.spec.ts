import { TestBed } from '@angular/core/testing';
import { DISMISSED_BOOKINGS_KEY, DismissedBookingsStore } from './dismissed-bookings-store';
import { DEVICE_STORAGE, TextStorage } from './local-store';
import { MemoryStorage } from './testing/memory-storage';
import { refusingStorage } from './testing/refusing-storage';

function open(storage: TextStorage | null, stored?: string) {
  if (stored !== undefined) storage?.setItem(DISMISSED_BOOKINGS_KEY, stored);
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
  return TestBed.inject(DismissedBookingsStore);
}

describe('DismissedBookingsStore', () => {
  let storage: MemoryStorage;
  const stored = () => storage.getItem(DISMISSED_BOOKINGS_KEY);
  beforeEach(() => (storage = new MemoryStorage()));

  it('starts empty without a record and writes nothing until a first reference is added', () => {
    const setItem = vi.spyOn(storage, 'setItem');
    const store = open(storage);
    expect([...store.dismissed()]).toEqual([]);
    store.clear();
    store.pruneTo(new Set());
    expect(setItem).not.toHaveBeenCalled();
    store.add('BV-1');
    expect(stored()).toBe('{"v":1,"references":["BV-1"]}');
  });

  it.each([
    ['a version other than 1', '{"v":2,"references":["BV-1"]}'],
    ['the version as text', '{"v":"1","references":["BV-1"]}'],
    ['references that are not a list', '{"v":1,"references":"BV-1"}'],
    ['no references', '{"v":1}'],
    ['null', 'null'],
    ['a list', '[1]'],
    ['text that is not JSON', '{"v":1,'],
  ])('removes a stored record with %s and starts empty', (_case, text) => {
    const store = open(storage, text);
    expect(store.dismissed().size).toBe(0);
    expect(stored()).toBeNull();
  });

  it('loads the valid references once each and leaves the stored text as it was until the next write', () => {
    const text = '{"v":1,"references":["",7,"BV-1",null,"BV-2","BV-1"]}';
    const store = open(storage, text);
    expect([...store.dismissed()]).toEqual(['BV-1', 'BV-2']);
    expect(stored()).toBe(text);
    store.add('BV-3');
    expect(stored()).toBe('{"v":1,"references":["BV-1","BV-2","BV-3"]}');
  });

  it('writes only on a real change, and every change is a new set', () => {
    const store = open(storage, '{"v":1,"references":["BV-1","BV-2"]}');
    const setItem = vi.spyOn(storage, 'setItem');
    const removeItem = vi.spyOn(storage, 'removeItem');
    const before = store.dismissed();

    store.add('BV-1');
    store.addMany(['BV-2', 'BV-1']);
    store.addMany([]);
    store.pruneTo(new Set(['BV-1', 'BV-2', 'BV-9']));
    expect(setItem).not.toHaveBeenCalled();
    expect(store.dismissed()).toBe(before);

    store.addMany(['BV-3', 'BV-1', 'BV-4', 'BV-3']);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored()).toBe('{"v":1,"references":["BV-1","BV-2","BV-3","BV-4"]}');
    expect(before.size).toBe(2); // the earlier set was not changed in place
    expect(removeItem).not.toHaveBeenCalled();
  });

  it('prunes to the references kept, in their order, and removes the key when none is left', () => {
    const store = open(storage);
    store.add('BV-1');
    store.add('BV-2');
    store.add('BV-3');
    store.pruneTo(new Set(['BV-3', 'BV-2']));
    expect(stored()).toBe('{"v":1,"references":["BV-2","BV-3"]}');
    store.pruneTo(new Set());
    expect(store.dismissed().size).toBe(0);
    expect(stored()).toBeNull();
  });

  it('clear removes the key', () => {
    const store = open(storage, '{"v":1,"references":["BV-1"]}');
    store.clear();
    expect(store.dismissed().size).toBe(0);
    expect(stored()).toBeNull();
  });

  it('works in memory for the run when storage refuses every call', () => {
    const store = open(refusingStorage);
    store.add('BV-1');
    store.addMany(['BV-2']);
    expect([...store.dismissed()]).toEqual(['BV-1', 'BV-2']);
    store.pruneTo(new Set(['BV-2']));
    expect([...store.dismissed()]).toEqual(['BV-2']);
  });
});
