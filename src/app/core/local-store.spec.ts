import { TestBed } from '@angular/core/testing';
import { DEVICE_STORAGE, LocalStore, TextStorage } from './local-store';

function storeOver(storage: TextStorage | null): LocalStore {
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
  return TestBed.inject(LocalStore);
}

const refusing: TextStorage = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};

describe('LocalStore', () => {
  it('keeps, replaces and deletes values', () => {
    const store = storeOver(window.localStorage);
    localStorage.clear();
    store.set('bv-x', 'a');
    store.set('bv-x', 'b');
    expect(store.get('bv-x')).toBe('b');
    store.remove('bv-x');
    expect(store.get('bv-x')).toBeNull();
  });

  it.each([
    ['no storage at all', null],
    ['storage that throws on every call', refusing],
  ])('with %s reads nothing and never throws', (_name, storage) => {
    const store = storeOver(storage);
    expect(() => store.set('bv-x', 'a')).not.toThrow();
    expect(() => store.remove('bv-x')).not.toThrow();
    expect(store.get('bv-x')).toBeNull();
  });
});
