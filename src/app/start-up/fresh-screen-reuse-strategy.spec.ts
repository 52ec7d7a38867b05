import { DestroyRef, Type } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { DEVICE_STORAGE } from '../core/local-store';
import { MemoryStorage } from '../core/testing/memory-storage';
import { routes } from '../app.routes';
import { FreshScreenReuseStrategy } from './fresh-screen-reuse-strategy';

/** Opens `first`, then `second`, on the app's routes; tells whether the screen instance survived. */
async function navigateTwice(strategy: Type<RouteReuseStrategy> | null, first: string, second: string) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DEVICE_STORAGE, useValue: new MemoryStorage() },
      ...(strategy ? [{ provide: RouteReuseStrategy, useClass: strategy }] : []),
    ],
  });
  const harness = await RouterTestingHarness.create();
  const before = await harness.navigateByUrl(first);
  let closed = false;
  harness.routeDebugElement!.injector.get(DestroyRef).onDestroy(() => (closed = true));
  const after = await harness.navigateByUrl(second);
  return { reused: after === before, closed };
}

describe('FreshScreenReuseStrategy', () => {
  const pairs = [
    ['/payment-processing/BV-AAAA1111', '/payment-processing/BV-BBBB2222'],
    ['/confirmation/BV-AAAA1111', '/confirmation/BV-BBBB2222'],
  ];

  it.each(pairs)('closes the screen of %s and opens a fresh one for %s', async (first, second) => {
    expect(await navigateTwice(FreshScreenReuseStrategy, first, second)).toEqual({ reused: false, closed: true });
  });

  // The router's own rule, kept here so the case above is known to tell the two apart.
  it.each(pairs)('without it the router keeps the screen of %s for %s', async (first, second) => {
    expect(await navigateTwice(null, first, second)).toEqual({ reused: true, closed: false });
  });

  it('keeps the screen when the reference stays and only the query changes', async () => {
    const result = await navigateTwice(FreshScreenReuseStrategy, '/confirmation/BV-AAAA1111', '/confirmation/BV-AAAA1111?from=push');
    expect(result).toEqual({ reused: true, closed: false });
  });
});
