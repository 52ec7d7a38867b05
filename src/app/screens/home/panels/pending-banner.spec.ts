import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DEVICE_STORAGE } from '../../../core/local-store';
import { PENDING_BOOKINGS_KEY, PendingPaymentRegistry } from '../../../core/pending-payment-registry';
import { MemoryStorage } from '../../../core/testing/memory-storage';
import { PendingBanner } from './pending-banner';

@Component({ template: '' })
class Blank {}

const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

describe('PendingBanner', () => {
  let storage: MemoryStorage;
  let reads: () => number;
  const store = (...entries: Array<[string, number]>) =>
    storage.setItem(
      PENDING_BOOKINGS_KEY,
      JSON.stringify({ v: 1, entries: entries.map(([reference, expiresAt]) => ({ reference, expiresAt })) }),
    );

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    storage = new MemoryStorage();
    const getItem = vi.spyOn(storage, 'getItem');
    reads = () => getItem.mock.calls.filter(([key]) => key === PENDING_BOOKINGS_KEY).length;
  });
  afterEach(() => vi.useRealTimers());

  async function open() {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: Blank }]), { provide: DEVICE_STORAGE, useValue: storage }],
    });
    const fixture = TestBed.createComponent(PendingBanner);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const tick = async (seconds = 1) => {
      for (let i = 0; i < seconds; i++) vi.advanceTimersByTime(1000);
      await fixture.whenStable();
    };
    const shown = () => root.querySelector('.reference')?.textContent ?? null;
    const label = () => root.querySelector('.remaining')?.textContent ?? null;
    const button = (name: string) =>
      [...root.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name)!;
    return { fixture, root, tick, shown, label, button };
  }

  it('shows nothing with an empty registry and reads it again at every tick', async () => {
    const setItem = vi.spyOn(storage, 'setItem');
    const { root, tick } = await open();
    expect(root.textContent!.trim()).toBe('');
    expect(root.querySelector('.banner')).toBeNull();
    expect(reads()).toBe(1);
    await tick(3);
    expect(reads()).toBe(4);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('counts a live entry down from its snapshot without reading storage', async () => {
    store(['BV-K7Q2MZ9P', NOW + 61_200]);
    const { root, tick, shown, label } = await open();
    expect(root.getAttribute('role')).toBe('status');
    expect(root.querySelector('.title')!.textContent).toBe('دفع معلّق');
    expect(root.querySelector('.reference-line')!.textContent).toBe('تابع تأكيد الدفع للحجزBV-K7Q2MZ9P');
    expect(root.querySelector('.countdown-line > span')!.textContent).toBe('ينتهي خلال');
    expect(shown()).toBe('BV-K7Q2MZ9P');
    expect(label()).toBe('01:02');
    expect(root.querySelector('.remaining')!.getAttribute('aria-live')).toBe('off');
    const before = reads();
    await tick(2);
    expect(label()).toBe('01:00');
    await tick(59);
    expect(label()).toBe('00:01'); // 0.2 s left still shows a second
    expect(reads()).toBe(before);
  });

  it('shows the entry expiring first, the earlier stored on a tie, and the next one at the tick after it expires', async () => {
    store(['BV-LATE', NOW + 20 * MINUTE], ['BV-TIE-1', NOW + 10 * MINUTE], ['BV-TIE-2', NOW + 10 * MINUTE]);
    const { tick, shown, label } = await open();
    expect(shown()).toBe('BV-TIE-1');
    expect(label()).toBe('10:00');
    const before = reads();
    await tick(10 * 60);
    expect(shown()).toBe('BV-LATE');
    expect(label()).toBe('10:00');
    expect(reads()).toBe(before);
    await tick(10 * 60);
    expect(shown()).toBeNull();
    expect(reads()).toBe(before + 1); // nothing live any more: back to reading the registry
    expect(storage.getItem(PENDING_BOOKINGS_KEY)).toBeNull();
  });

  it('shows within a second an entry added while nothing is live', async () => {
    const { tick, shown } = await open();
    TestBed.inject(PendingPaymentRegistry).add('BV-NEW', NOW + 30 * MINUTE);
    expect(shown()).toBeNull();
    await tick();
    expect(shown()).toBe('BV-NEW');
  });

  it('never shows an entry that expired while the app was closed, and prunes it', async () => {
    store(['BV-OLD', NOW - 1]);
    const { shown } = await open();
    expect(shown()).toBeNull();
    expect(storage.getItem(PENDING_BOOKINGS_KEY)).toBeNull();
  });

  it('dismissing removes the shown entry from the registry and shows the next, then hides at once', async () => {
    store(['BV-A', NOW + 5 * MINUTE], ['BV-B', NOW + 9 * MINUTE]);
    const { fixture, root, shown, button } = await open();
    expect(button('إخفاء')).toBeTruthy();
    button('إخفاء').click();
    await fixture.whenStable();
    expect(shown()).toBe('BV-B');
    expect(TestBed.inject(PendingPaymentRegistry).list().map((e) => e.reference)).toEqual(['BV-B']);
    button('إخفاء').click();
    await fixture.whenStable();
    expect(root.querySelector('.banner')).toBeNull();
    expect(storage.getItem(PENDING_BOOKINGS_KEY)).toBeNull();
  });

  it('resumes the shown booking on its payment completion screen, the reference as one segment', async () => {
    store(['BV 1/2', NOW + 5 * MINUTE]);
    const { button } = await open();
    button('متابعة').click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(TestBed.inject(Router).url).toBe('/payment-processing/BV%201%2F2');
  });

  it('stops its clock when it closes', async () => {
    const { fixture, tick } = await open();
    fixture.destroy();
    const before = reads();
    await tick(3);
    expect(reads()).toBe(before);
  });
});
