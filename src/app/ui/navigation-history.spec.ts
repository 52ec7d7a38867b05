import { ApplicationRef, Component } from '@angular/core';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavigationHistory } from './navigation-history';

@Component({ template: '' })
class Blank {}

let seatStepOpen = true;

function setUp(): { history: NavigationHistory; router: Router; location: Location } {
  seatStepOpen = true;
  TestBed.configureTestingModule({
    providers: [
      provideLocationMocks(),
      provideRouter([
        { path: '', component: Blank },
        { path: 'timetable', component: Blank },
        {
          path: 'seat-selection',
          component: Blank,
          canActivate: [() => (seatStepOpen ? true : TestBed.inject(Router).parseUrl('/'))],
        },
        { path: 'passenger-info', component: Blank },
        { path: 'support', component: Blank },
      ]),
    ],
  });
  // Created before the first navigation, as start-up does.
  const history = TestBed.inject(NavigationHistory);
  const router = TestBed.inject(Router);
  router.initialNavigation(); // also starts listening to the platform's history
  return { history, router, location: TestBed.inject(Location) };
}

/** Waits until the navigations under way have ended. */
function settle(): Promise<void> {
  return TestBed.inject(ApplicationRef).whenStable();
}

async function visit(router: Router, ...urls: string[]): Promise<void> {
  for (const url of urls) await router.navigateByUrl(url);
}

describe('NavigationHistory', () => {
  it('puts a screen that replaces the current URL in the place of the last entry', async () => {
    const { history, router } = setUp();
    await visit(router, '/', '/timetable', '/seat-selection');
    await router.navigateByUrl('/passenger-info', { replaceUrl: true });
    expect(history.stack()).toEqual(['/', '/timetable', '/passenger-info']);
    history.back();
    await settle();
    expect(router.url).toBe('/timetable');
  });

  it('records each screen once and steps back through them, then has nothing left', async () => {
    const { history, router } = setUp();
    await visit(router, '/', '/timetable', '/timetable', '/seat-selection');
    expect(history.stack()).toEqual(['/', '/timetable', '/seat-selection']);

    const landed: Array<string | false> = [];
    for (let press = 0; press < 3; press++) {
      const stepped = history.back();
      await settle();
      landed.push(stepped && router.url);
    }
    expect(landed).toEqual(['/timetable', '/', false]);
    expect(history.stack()).toEqual(['/']);
  });

  it('two quick back presses remove two entries and record neither navigation', async () => {
    const { history, router } = setUp();
    await visit(router, '/timetable', '/seat-selection', '/passenger-info');
    expect(history.back()).toBe(true);
    expect(history.back()).toBe(true);
    await settle();
    expect(router.url).toBe('/timetable');
    expect(history.stack()).toEqual(['/', '/timetable']);
    expect(history.suppressNextPush()).toBe(false);
  });

  it('a browser back removes the last entry whatever URL it lands on', async () => {
    const { history, router, location } = setUp();
    await visit(router, '/timetable', '/seat-selection');
    history.back(); // the platform's history is now /, /timetable, /seat-selection, /timetable
    await settle();
    expect(history.stack()).toEqual(['/', '/timetable']);

    location.back(); // lands on /seat-selection
    await new Promise((resolve) => setTimeout(resolve)); // the router takes up a pop on the next task
    await settle();
    expect(router.url).toBe('/seat-selection');
    expect(history.lastTrigger()).toBe('history');
    expect(history.stack()).toEqual(['/']);
  });

  it('a start on another URL keeps "/" below it', async () => {
    const { history, router } = setUp();
    await visit(router, '/support');
    expect(history.stack()).toEqual(['/', '/support']);
    expect(history.back()).toBe(true);
    await settle();
    expect(router.url).toBe('/');
  });

  it('a step back that a guard refuses spends the flag on the redirect to Home', async () => {
    const { history, router } = setUp();
    await visit(router, '/timetable', '/seat-selection', '/passenger-info');
    seatStepOpen = false;
    history.back();
    await settle();
    expect(router.url).toBe('/');
    expect(history.stack()).toEqual(['/', '/timetable', '/seat-selection']);
    expect(history.suppressNextPush()).toBe(false);

    await visit(router, '/support');
    expect(history.stack()).toEqual(['/', '/timetable', '/seat-selection', '/support']);
  });

  it('clear keeps the current entry, and Home is then recorded after it', async () => {
    const { history, router } = setUp();
    await visit(router, '/timetable', '/seat-selection');
    history.clear();
    expect(history.stack()).toEqual(['/seat-selection']);
    await visit(router, '/');
    expect(history.stack()).toEqual(['/seat-selection', '/']);
    history.back();
    await settle();
    expect(router.url).toBe('/seat-selection');
  });
});
