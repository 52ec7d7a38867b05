import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { DEVICE_STORAGE } from '../../../core/local-store';
import { PENDING_BOOKINGS_KEY } from '../../../core/pending-payment-registry';
import { MemoryStorage } from '../../../core/testing/memory-storage';
import { PENDING_BANNER_ROOM_ATTRIBUTE, pendingBannerRoom } from './pending-banner-room';

describe('pendingBannerRoom', () => {
  const root = document.documentElement;
  afterEach(() => root.removeAttribute(PENDING_BANNER_ROOM_ATTRIBUTE));

  function resolve(entries: Array<{ reference: string; expiresAt: number }> | null, platform = 'browser') {
    const storage = new MemoryStorage();
    if (entries) storage.setItem(PENDING_BOOKINGS_KEY, JSON.stringify({ v: 1, entries }));
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORAGE, useValue: storage },
        { provide: PLATFORM_ID, useValue: platform },
      ],
    });
    return TestBed.runInInjectionContext(() => pendingBannerRoom({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  }

  it.each([
    ['a live entry', [{ reference: 'BV-1', expiresAt: Date.now() + 60_000 }], true],
    ['only an expired entry', [{ reference: 'BV-1', expiresAt: Date.now() - 1 }], false],
    ['nothing stored', null, false],
  ])('with %s marks the page %s', (_case, entries, expected) => {
    root.setAttribute(PENDING_BANNER_ROOM_ATTRIBUTE, ''); // left over from an earlier visit
    expect(resolve(entries)).toBe(expected);
    expect(root.hasAttribute(PENDING_BANNER_ROOM_ATTRIBUTE)).toBe(expected);
  });

  it('leaves the page alone while prerendering', () => {
    expect(resolve([{ reference: 'BV-1', expiresAt: Date.now() + 60_000 }], 'server')).toBe(false);
    expect(root.hasAttribute(PENDING_BANNER_ROOM_ATTRIBUTE)).toBe(false);
  });
});
