import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatCalendar, MatCalendarUserEvent } from '@angular/material/datepicker';
import { provideAppDatePicker } from '../../ui/app-date-adapter';
import { QuickPickCalendarHeader } from './quick-pick-calendar-header';
import { localDateToIso } from './travel-date';

@Component({
  imports: [MatCalendar],
  providers: [provideAppDatePicker()],
  template: `<mat-calendar [headerComponent]="header" [startAt]="startAt" (_userSelection)="picks.push($event)" />`,
})
class Host {
  readonly header = QuickPickCalendarHeader;
  readonly startAt = new Date(2026, 0, 15);
  readonly picks: MatCalendarUserEvent<Date | null>[] = [];
}

async function render() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const button = (text: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('app-quick-pick-calendar-header .quick button')].find(
      (el) => el.textContent?.trim() === text,
    )!;
  return { fixture, root, button, host: fixture.componentInstance };
}

// The device's zone is whatever the run sets (the suite also runs in far-off zones); the
// shortcuts must follow the Damascus calendar regardless.
// zone-sensitive: run again with the device in far-off time zones
describe('QuickPickCalendarHeader', () => {
  afterEach(() => vi.useRealTimers());

  it('shows "today" and "tomorrow" above the standard month header', async () => {
    const { root } = await render();
    const header = root.querySelector('app-quick-pick-calendar-header')!;
    expect([...header.querySelectorAll('.quick button')].map((el) => el.textContent?.trim())).toEqual(['اليوم', 'غداً']);
    expect(header.querySelector('.quick + mat-calendar-header')).not.toBeNull();
  });

  it.each([
    ['"tomorrow" at 23:30 Damascus time', '2026-03-10T20:30:00Z', 'غداً', '2026-03-11'],
    ['"today" at 00:10 Damascus time', '2026-03-10T21:10:00Z', 'اليوم', '2026-03-11'],
    ['"tomorrow" at 00:10 Damascus time', '2026-03-10T21:10:00Z', 'غداً', '2026-03-12'],
    ['"tomorrow" on the last day of February', '2026-02-28T09:00:00Z', 'غداً', '2026-03-01'],
  ])('%s commits the Damascus day through the calendar as a tapped day', async (_, instant, label, expected) => {
    const { fixture, root, button, host } = await render();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    button(label).click();
    await fixture.whenStable();

    expect(host.picks).toHaveLength(1);
    const [pick] = host.picks;
    expect(localDateToIso(pick.value!)).toBe(expected);
    expect([pick.value!.getHours(), pick.value!.getMinutes()]).toEqual([0, 0]);
    expect(pick.event.type).toBe('click');
    // The calendar moved its displayed month to the committed day.
    const calendar = fixture.debugElement.children[0].componentInstance as MatCalendar<Date>;
    expect(localDateToIso(calendar.activeDate)).toBe(expected);
    expect(root.querySelector('.mat-calendar-period-button')?.textContent).toContain(expected.slice(0, 4));
  });
});
