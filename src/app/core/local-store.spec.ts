import { TestBed } from '@angular/core/testing';
import { DEVICE_STORAGE, LocalStore, TextStorage } from './local-store';
import { refusingStorage } from './testing/refusing-storage';

function storeOver(storage: TextStorage | null): LocalStore {
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
  return TestBed.inject(LocalStore);
}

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
    ['storage that throws on every call', refusingStorage],
  ])('with %s reads nothing and never throws', (_name, storage) => {
    const store = storeOver(storage);
    expect(() => store.set('bv-x', 'a')).not.toThrow();
    expect(() => store.remove('bv-x')).not.toThrow();
    expect(store.get('bv-x')).toBeNull();
  });
});
