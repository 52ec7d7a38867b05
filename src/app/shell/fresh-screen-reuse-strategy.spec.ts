import { Component, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FreshScreenReuseStrategy } from './fresh-screen-reuse-strategy';

let opened = 0;
let closed = 0;

@Component({ template: 'ticket' })
class Ticket implements OnDestroy {
  constructor() {
    opened += 1;
  }
  ngOnDestroy(): void {
    closed += 1;
  }
}

describe('FreshScreenReuseStrategy', () => {
  beforeEach(() => {
    opened = 0;
    closed = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'confirmation/:reference', component: Ticket }]),
        { provide: RouteReuseStrategy, useClass: FreshScreenReuseStrategy },
      ],
    });
  });

  it('opens a fresh screen for another reference of the same route, and keeps it for the same URL', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/confirmation/BV-1');
    await harness.navigateByUrl('/confirmation/BV-2');
    expect([opened, closed]).toEqual([2, 1]);
    await TestBed.inject(Router).navigateByUrl('/confirmation/BV-2?from=push');
    expect([opened, closed]).toEqual([2, 1]);
  });
});
